// What a screen opened by a link shows until its record is there: a progress circle while it loads, the
// failure with "Coba Lagi", or "Data tidak ditemukan." with the way back when the backend has no such record.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errors';

import { AppBar } from './appBar';
import { SubmitButton } from './buttons';
import { font, makeStyles, useTheme } from './theme';

export const NOT_FOUND_TEXT = 'Data tidak ditemukan.';

export type RecordFrameState =
  { status: 'pending' } | { status: 'missing'; text?: string } | { status: 'failed'; error: unknown };

interface RecordFrameProps {
  state: RecordFrameState;
  /** The title bar's title. */
  title: string;
  onRetry: () => void;
  /** Back down the stack, or to the app's first screen when there is nothing below. */
  onBack: () => void;
  testID: string;
}

export function RecordFrame({ state, title, onRetry, onBack, testID }: RecordFrameProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.screen} testID={testID}>
      <AppBar title={title} back={false} />
      <View style={styles.center} accessibilityLiveRegion="polite">
        {state.status === 'pending' ? (
          <ActivityIndicator
            testID={`${testID}.loading`}
            size="large"
            color={colors.brand}
            accessibilityLabel="Memuat"
          />
        ) : state.status === 'missing' ? (
          <>
            <Text style={[styles.message, { fontFamily: font('medium') }]}>
              {state.text ?? NOT_FOUND_TEXT}
            </Text>
            <SubmitButton title="Kembali" onPress={onBack} testID={`${testID}.back`} style={styles.button} />
          </>
        ) : (
          <>
            <Text style={[styles.error, { fontFamily: font() }]}>
              {`Gagal memuat data: ${errorText(state.error)}`}
            </Text>
            <SubmitButton
              title="Coba Lagi"
              onPress={onRetry}
              testID={`${testID}.retry`}
              style={styles.button}
            />
            <SubmitButton
              title="Kembali"
              onPress={onBack}
              testID={`${testID}.back`}
              color={colors.grey}
              style={styles.button}
            />
          </>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    message: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 16 },
    error: { fontSize: 14, color: colors.error, textAlign: 'center', marginBottom: 16 },
    button: { alignSelf: 'stretch', marginTop: 8 },
  }),
);

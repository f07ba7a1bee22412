import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, makeStyles, useTheme } from './theme';

export type InfoRowIcon = ComponentProps<typeof MaterialIcons>['name'];

interface InfoRowProps {
  icon: InfoRowIcon;
  text: string;
  testID?: string;
}

/** One line of a detail screen: a grey symbol, a small gap, then the text, which takes the rest and wraps. */
export function InfoRow({ icon, text, testID }: InfoRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <View aria-hidden style={styles.icon}>
        <MaterialIcons name={icon} size={20} color={colors.textMuted} />
      </View>
      <Text style={[styles.text, { fontFamily: font() }]}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
    icon: { marginTop: 1 },
    text: { flex: 1, marginLeft: 8, fontSize: 15, lineHeight: 22, color: colors.text },
  }),
);

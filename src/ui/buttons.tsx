// The buttons of the forms: the raised button with its progress state, and the flat text button.
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { font, makeStyles, useTheme } from './theme';

export interface SubmitButtonProps {
  title: string;
  onPress: () => void;
  /** A request is running: a small white progress circle instead of the title, and the button cannot be pressed. */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The raised button of a form, with its progress state. */
export function SubmitButton({
  title,
  onPress,
  busy = false,
  disabled = false,
  testID,
  color: colorChosen,
  style,
}: SubmitButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const color = colorChosen ?? colors.brand;
  const inactive = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: disabled && !busy ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}.progress` : undefined}
          size="small"
          color={colors.white}
        />
      ) : (
        <Text style={[styles.buttonText, { fontFamily: font('semiBold') }]}>{title}</Text>
      )}
    </Pressable>
  );
}

/** A flat text button ("Batal", "Daftar di sini"). */
export function TextButton({
  title,
  onPress,
  disabled = false,
  testID,
  color: colorChosen,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  color?: string;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const color = colorChosen ?? colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.textButtonText, { color, fontFamily: font('semiBold') }]}>{title}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    button: {
      minHeight: 50,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
      paddingVertical: 12,
    },
    buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
    textButton: { paddingHorizontal: 12, paddingVertical: 10 },
    textButtonText: { fontSize: 15, fontWeight: '600' },
  }),
);

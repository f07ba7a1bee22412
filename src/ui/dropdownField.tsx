// A labelled drop-down choice among a few fixed options, opening in place below the field (no overlay, so it
// behaves the same inside scrolling forms on the phone and on the web). The message, when given, stands under it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { comboboxKeys, radioKeys } from '@/platform/choiceKeys';

import { FieldMessage } from './formField';
import { font, makeStyles, useTheme } from './theme';

export interface DropdownFieldProps<T extends string> {
  label: string;
  options: readonly T[];
  /** The chosen option, or null while nothing is chosen. */
  value: T | null;
  onChange: (value: T) => void;
  /** A validation message shown under the field. */
  message?: string | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function DropdownField<T extends string>({
  label,
  options,
  value,
  onChange,
  message,
  testID,
  style,
}: DropdownFieldProps<T>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const field = useRef<View>(null);
  const menuId = `dropdown-${useId()}`;
  const hasError = message != null;
  const toggle = () => setOpen((o) => !o);
  const borderColor = hasError ? colors.error : open ? colors.primary : colors.border;

  return (
    <View style={[styles.wrap, style]}>
      <Text
        style={[
          styles.label,
          { color: hasError ? colors.error : colors.textMuted, fontFamily: font('medium') },
        ]}
      >
        {label}
      </Text>
      <Pressable
        ref={field}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={value !== null ? { text: value } : undefined}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        // The web's reading of an open combobox needs the list it controls (a prop React Native leaves out).
        {...((open ? { 'aria-controls': menuId } : {}) as object)}
        accessibilityHint={hasError ? message : undefined}
        {...comboboxKeys(toggle)}
        onPress={toggle}
        style={[styles.box, { borderColor, borderWidth: open || hasError ? 2 : 1 }]}
      >
        <Text style={[styles.value, { fontFamily: font() }]}>{value ?? ''}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textMuted} />
      </Pressable>
      {open ? (
        // The options are a choice of one: radio buttons, each telling whether it is the chosen one.
        <View nativeID={menuId} style={styles.menu} accessibilityRole="radiogroup" accessibilityLabel={label}>
          {options.map((option) => (
            <DropdownOption
              key={option}
              option={option}
              selected={option === value}
              testID={testID ? `${testID}.option.${option}` : undefined}
              onChoose={() => {
                setOpen(false);
                onChange(option);
                // The chosen option leaves the screen; the keyboard's focus goes back to the field.
                field.current?.focus?.();
              }}
            />
          ))}
        </View>
      ) : null}
      {hasError ? <FieldMessage testID={testID} message={message} /> : null}
    </View>
  );
}

/** One option of the open list: a radio button telling whether it is the chosen one. */
function DropdownOption({
  option,
  selected,
  testID,
  onChoose,
}: {
  option: string;
  selected: boolean;
  testID?: string;
  onChoose: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={option}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      // Choosing closes the list, so the arrows only move between the options.
      {...radioKeys({ onChoose, arrowsChoose: false })}
      onPress={onChoose}
      style={({ pressed }) => [styles.option, (pressed || selected) && styles.optionActive]}
    >
      <Text style={[styles.optionText, { fontFamily: font(selected ? 'semiBold' : 'regular') }]}>
        {option}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    wrap: { marginBottom: 16 },
    label: { fontSize: 13, marginBottom: 6 },
    box: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 8,
      backgroundColor: colors.surface,
      paddingHorizontal: 12,
    },
    value: { flex: 1, fontSize: 16, color: colors.text },
    menu: {
      marginTop: 4,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      overflow: 'hidden',
    },
    option: { paddingHorizontal: 12, paddingVertical: 14 },
    optionActive: { backgroundColor: colors.greyLighter },
    optionText: { fontSize: 16, color: colors.text },
  }),
);

// Form fields that check their rules only when the form's button is pressed, with the message under the field.
//
//   const form = useForm();
//   <Form form={form}>
//     <FormField label="Email" keyboard="email" value={email} onChangeText={setEmail} validator={emailRule} />
//   </Form>
//   <SubmitButton title="Kirim" busy={saving} onPress={() => { if (form.validate()) send(); }} />   (buttons.tsx)
//
// A message stays under its field until the next `validate()`: typing never runs the rules.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { noInputFocusOutline } from '@/platform/platformDetails';

import { font, makeStyles, useTheme } from './theme';

/** A rule of one field: the message to show, or null when the text passes. */
export type Validator = (value: string) => string | null | undefined;

interface RegisteredField {
  /** Runs the field's rule on its current text and shows (or clears) the message; true when it passes. */
  check: () => boolean;
  clear: () => void;
}

/** The handle of one form: its fields register with it, the screen asks it to validate. */
export class FormController {
  private readonly _fields = new Map<string, RegisteredField>();

  /** @internal Called by the fields themselves. Returns the function that unregisters. */
  register(id: string, field: RegisteredField): () => void {
    this._fields.set(id, field);
    return () => {
      if (this._fields.get(id) === field) this._fields.delete(id);
    };
  }

  /**
   * Runs every field's rule on the text it holds now and shows each failure under its field, all at once.
   * True when every rule passed.
   */
  validate(): boolean {
    let ok = true;
    for (const field of this._fields.values()) {
      if (!field.check()) ok = false;
    }
    return ok;
  }

  /** Takes every message away without checking. */
  clearMessages(): void {
    for (const field of this._fields.values()) field.clear();
  }
}

/** A form handle that lives as long as the component that made it. */
export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

/** Puts the fields inside it into `form`. */
export function Form({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Keyboard kinds of the app's fields. */
export type KeyboardKind = 'text' | 'email' | 'phone' | 'number' | 'name';

const keyboardProps: Record<KeyboardKind, Partial<TextInputProps>> = {
  text: { keyboardType: 'default' },
  name: { keyboardType: 'default', autoCapitalize: 'words', autoComplete: 'name' },
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  phone: {
    keyboardType: 'phone-pad',
    inputMode: 'tel',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  },
  number: { keyboardType: 'number-pad', inputMode: 'numeric' },
};

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Checked only when the form validates. */
  validator?: Validator;
  /** Shown inside the empty field. */
  hint?: string;
  keyboard?: KeyboardKind;
  /** Hides the text (passwords). */
  secure?: boolean;
  /**
   * With `secure`: an eye button at the end of the field. Pass `revealed`/`onRevealedChange` to keep the
   * choice in the screen; otherwise the field keeps it.
   */
  revealButton?: boolean;
  revealed?: boolean;
  onRevealedChange?: (revealed: boolean) => void;
  /** False makes the field read-only (its text can still be selected and read). */
  editable?: boolean;
  /** Lines of a multi-line field (1: a single line). */
  lines?: number;
  /** Something drawn at the start inside the field ("Rp", an icon). */
  prefix?: ReactNode;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  /** Hides the field from touch, focus and screen readers (a collapsed part of a form). */
  hidden?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Anything else a text input takes (autoComplete, returnKeyType, onSubmitEditing, maxLength, …). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'editable' | 'secureTextEntry' | 'multiline'>;
  /** The text input itself, e.g. to move the focus to it from the field before. */
  inputRef?: Ref<TextInput>;
}

/** A labelled text field; inside a `Form` its rule runs when the form validates. */
export function FormField({
  label,
  value,
  onChangeText,
  validator,
  hint,
  keyboard = 'text',
  secure = false,
  revealButton = false,
  revealed: revealedProp,
  onRevealedChange,
  editable = true,
  lines = 1,
  prefix,
  accessibilityLabel,
  hidden = false,
  testID,
  style,
  inputProps,
  inputRef,
}: FormFieldProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const form = useContext(FormContext);
  const id = useId();
  const [message, setMessage] = useState<string | null>(null);
  const [ownRevealed, setOwnRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const revealed = revealedProp ?? ownRevealed;

  // The form asks for the text and the rule as they are at the moment of the press.
  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register(id, {
      check: () => {
        const next = latest.current.validator?.(latest.current.value) ?? null;
        setMessage(next);
        return next === null;
      },
      clear: () => setMessage(null),
    });
  }, [form, id]);

  const toggleReveal = () => {
    const next = !revealed;
    if (revealedProp === undefined) setOwnRevealed(next);
    onRevealedChange?.(next);
  };

  const multiline = lines > 1;
  const a11yLabel = accessibilityLabel ?? label;
  const hasError = message !== null;
  const borderColor = hasError ? colors.error : focused ? colors.primary : colors.border;

  return (
    <View
      style={[styles.wrap, style]}
      pointerEvents={hidden ? 'none' : 'auto'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden || undefined}
    >
      <Text
        style={[
          styles.label,
          { color: hasError ? colors.error : colors.textMuted, fontFamily: font('medium') },
        ]}
      >
        {label}
      </Text>
      <View
        style={[
          styles.box,
          { borderColor, borderWidth: focused || hasError ? 2 : 1 },
          !editable && styles.boxReadOnly,
          multiline && { minHeight: 24 * lines + 24, alignItems: 'flex-start' },
        ]}
      >
        {prefix ? <View style={styles.prefix}>{prefix}</View> : null}
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={a11yLabel}
          accessibilityHint={hasError ? message : undefined}
          aria-invalid={hasError || undefined}
          accessibilityState={{ disabled: !editable }}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.grey}
          editable={editable && !hidden}
          secureTextEntry={secure && !revealed}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          focusable={!hidden}
          {...keyboardProps[keyboard]}
          {...(secure ? { autoCapitalize: 'none' as const, autoCorrect: false } : null)}
          {...inputProps}
          onFocus={(e) => {
            setFocused(true);
            inputProps?.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            inputProps?.onBlur?.(e);
          }}
          style={[
            styles.input,
            noInputFocusOutline,
            { fontFamily: font() },
            !editable && styles.inputReadOnly,
            inputProps?.style,
          ]}
        />
        {secure && revealButton ? (
          <Pressable
            testID={testID ? `${testID}.reveal` : undefined}
            accessibilityRole="button"
            accessibilityLabel={revealed ? `Sembunyikan ${label}` : `Tampilkan ${label}`}
            onPress={toggleReveal}
            disabled={hidden}
            hitSlop={8}
            style={styles.eye}
          >
            {/* An open eye while the text is hidden, a struck-through eye while it is shown. */}
            <Ionicons name={revealed ? 'eye-off' : 'eye'} size={22} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {hasError ? <FieldMessage testID={testID} message={message} /> : null}
    </View>
  );
}

/** A field's validation message, under the field; announced when it appears. */
export function FieldMessage({ testID, message }: { testID?: string; message: string }) {
  const styles = useStyles();
  return (
    <Text
      testID={testID ? `${testID}.error` : undefined}
      accessibilityLiveRegion="polite"
      style={[styles.message, { fontFamily: font() }]}
    >
      {message}
    </Text>
  );
}

/** The e-mail rule of the sign-in and registration forms: not empty and holding an "@" somewhere. */
export function emailRule(value: string): string | null {
  return value.length === 0 || !value.includes('@') ? 'Email tidak valid' : null;
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    wrap: { marginBottom: 16 },
    label: { fontSize: 13, marginBottom: 6 },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 8,
      backgroundColor: colors.surface,
      paddingHorizontal: 12,
    },
    boxReadOnly: { backgroundColor: colors.greyLighter },
    prefix: { marginRight: 8 },
    // minWidth 0 lets a browser's text input shrink beside the eye button (inputs have an intrinsic width).
    input: { flex: 1, minWidth: 0, minHeight: 48, paddingVertical: 12, fontSize: 16, color: colors.text },
    inputReadOnly: { color: colors.textMuted },
    eye: { paddingLeft: 8, paddingVertical: 8 },
    message: { color: colors.error, fontSize: 12, marginTop: 6, marginLeft: 4 },
  }),
);

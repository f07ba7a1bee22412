// A forgotten password: the member asks for a 6-digit code by e-mail, then sets a new password with it and goes
// back to the sign-in screen with the address filled in.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errors';
import type { ScreenProps } from '@/navigation/types';
import { useAuth } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { SubmitButton, TextButton } from '@/ui/buttons';
import { emailRule, Form, FormField, useForm, type FormController } from '@/ui/formField';
import { showNotice } from '@/ui/notice';
import { font, makeStyles } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/** The code's rule, checked on the device: six digits (blanks between them are forgiven). */
export function codeRule(value: string): string | null {
  // Blanks are removed before counting: "123 456" becomes "123456" and passes, "12345" fails. The
  // anchors refuse a longer number as well as letters.
  return /^\d{6}$/.test(value.replace(/\s+/g, '')) ? null : 'Kode terdiri dari 6 angka';
}

/** What the screen holds while it is open, and its operations. */
interface _ResetPasswordPageState {
  /**
   * Two separate forms, because each step validates on its own: asking for a code must not bring
   * up messages on the code field.
   */
  emailForm: FormController;
  codeForm: FormController;
  /**
   * Each of these four is the pair that useState returns: the value at index 0, its setter at
   * index 1.
   */
  email: [string, (t: string) => void];
  code: [string, (t: string) => void];
  newPassword: [string, (t: string) => void];
  confirmPassword: [string, (t: string) => void];
  /** A code has been asked for: the second step shows, the address is fixed. */
  _codeSent: boolean;
  /**
   * These two flags exist for display, to show progress and disable buttons. The lock against
   * overlapping work is kept separately, in the hook.
   */
  _sending: boolean;
  _saving: boolean;
  _sendCode: () => Promise<void>;
  _savePassword: () => Promise<void>;
}

function useResetPasswordState({ navigation, route }: ScreenProps<'ResetPassword'>): _ResetPasswordPageState {
  const auth = useAuth();
  const isMounted = useMounted();
  const emailForm = useForm();
  const codeForm = useForm();
  // The sign-in screen may pass the address along; opened without one, the field starts empty.
  // Later changes of the route parameter do not alter what is in the field.
  const email = useState(route.params?.email ?? '');
  const code = useState('');
  const newPassword = useState('');
  const confirmPassword = useState('');
  // Set to true after a successful send and not set back, so a failed resend leaves the second
  // step and its entries in place.
  const [_codeSent, setCodeSent] = useState(false);
  const [_sending, setSending] = useState(false);
  const [_saving, setSaving] = useState(false);
  // also stops a second press that comes before the screen has been drawn again
  const busy = useRef(false);

  // The frame for both operations: one lock, one progress flag, one way to report failure. Since
  // sending and saving share the lock, a save cannot start while a code is being requested, nor
  // the other way round.
  const run = async (setFlag: (on: boolean) => void, work: () => Promise<void>) => {
    if (busy.current) return;
    // Set synchronously, before anything is awaited. A state value would change only with the next
    // draw, and a quick second press would still see the old one.
    busy.current = true;
    setFlag(true);
    try {
      await work();
    } catch (e) {
      if (isMounted()) showNotice(`Gagal: ${errorText(e)}`, 'error');
    } finally {
      // Runs on success, on an early return from the work and on an error alike, so a failed
      // validation does not leave the screen locked. The ref is released even after the screen has
      // closed; the state flag is touched only while it is open.
      busy.current = false;
      if (isMounted()) setFlag(false);
    }
  };

  const _sendCode = () =>
    run(setSending, async () => {
      if (!emailForm.validate()) return;
      // The provider hands back the text to show, so the wording of the success notice is not
      // fixed here. A failure throws and is reported by run(), and the second step stays closed.
      const message = await auth.requestPasswordReset(email[0]);
      // If the screen was closed during the request, neither the step nor the notice applies any
      // more.
      if (!isMounted()) return;
      setCodeSent(true);
      showNotice(message, 'success');
    });

  const _savePassword = () =>
    run(setSaving, async () => {
      // Only the code field has a rule in this form, so this checks the code alone; the comparison
      // below is what the screen itself checks about the passwords.
      if (!codeForm.validate()) return;
      // An exact comparison: "sandi" and "sandi " differ. It comes before the request, so a
      // mismatch costs the member no attempt with the code.
      if (newPassword[0] !== confirmPassword[0]) {
        showNotice('Password baru tidak cocok!', 'warning');
        return;
      }
      // The blanks that codeRule forgives are stripped here with the same pattern, so the backend
      // gets six bare digits. If one pattern changes, the other has to follow.
      await auth.resetPassword({
        email: email[0],
        code: code[0].replace(/\s+/g, ''),
        password: newPassword[0],
        password_confirmation: confirmPassword[0],
      });
      if (!isMounted()) return;
      showNotice('Password berhasil diatur ulang. Silakan masuk.', 'success');
      // Goes back to the Login screen already on the stack and gives it the address, so the member
      // only has to enter the new password. Pushing Login instead would leave this screen
      // reachable underneath.
      navigation.popTo('Login', { email: email[0] });
    });

  return {
    emailForm,
    codeForm,
    email,
    code,
    newPassword,
    confirmPassword,
    _codeSent,
    _sending,
    _saving,
    _sendCode,
    _savePassword,
  };
}

/** The "Atur Ulang Password" screen. */
export function ResetPasswordPage(props: ScreenProps<'ResetPassword'>) {
  const styles = useStyles();
  const s = useResetPasswordState(props);
  // One tree serves both steps. The e-mail form stays mounted throughout, so a resend can still
  // validate and read its address. The code field takes at most 7 characters, enough for six
  // digits and one blank, as in "123 456". Save and resend are each disabled while the other runs,
  // matching the shared lock in the hook.
  return (
    <View style={styles.screen}>
      <AppBar title="Atur Ulang Password" back />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={[styles.intro, { fontFamily: font() }]}>
          {s._codeSent
            ? 'Masukkan kode 6 digit dari email kami, lalu buat password baru.'
            : 'Masukkan email akun Anda. Kami akan mengirim kode 6 digit untuk mengatur ulang password.'}
        </Text>
        <Form form={s.emailForm}>
          <FormField
            testID="reset.email_input"
            label="Email"
            keyboard="email"
            value={s.email[0]}
            onChangeText={s.email[1]}
            editable={!s._codeSent}
            validator={emailRule}
            inputProps={{ autoComplete: 'email', returnKeyType: 'send', onSubmitEditing: s._sendCode }}
          />
        </Form>
        {s._codeSent ? (
          <>
            <Form form={s.codeForm}>
              <FormField
                testID="reset.code_input"
                label="Kode 6 Digit"
                keyboard="number"
                value={s.code[0]}
                onChangeText={s.code[1]}
                validator={codeRule}
                inputProps={{ autoComplete: 'one-time-code', textContentType: 'oneTimeCode', maxLength: 7 }}
              />
              <FormField
                testID="reset.new_password_input"
                label="Password Baru"
                secure
                value={s.newPassword[0]}
                onChangeText={s.newPassword[1]}
                inputProps={{ autoComplete: 'new-password', textContentType: 'newPassword' }}
              />
              <FormField
                testID="reset.confirm_password_input"
                label="Konfirmasi Password Baru"
                secure
                value={s.confirmPassword[0]}
                onChangeText={s.confirmPassword[1]}
                inputProps={{ autoComplete: 'new-password', textContentType: 'newPassword' }}
              />
            </Form>
            <SubmitButton
              testID="reset.save"
              title="Simpan Password"
              busy={s._saving}
              disabled={s._sending}
              onPress={() => void s._savePassword()}
              style={styles.primary}
            />
            <View style={styles.resend}>
              <TextButton
                testID="reset.resend"
                title="Kirim ulang kode"
                disabled={s._sending || s._saving}
                onPress={() => void s._sendCode()}
              />
            </View>
          </>
        ) : (
          <SubmitButton
            testID="reset.send_code"
            title="Kirim Kode"
            busy={s._sending}
            onPress={() => void s._sendCode()}
            style={styles.primary}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * "primary" is shared by the first step's send button and the second step's save button, so the
 * main action looks alike in both steps.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: 24 },
    intro: { fontSize: 15, color: colors.text, lineHeight: 22, marginBottom: 20 },
    primary: { alignSelf: 'stretch', marginTop: 8 },
    resend: { alignItems: 'center', marginTop: 12 },
  }),
);

// Creating an account: full name, e-mail address and password. Registration does not sign the member in; it ends
// on the sign-in screen.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errors';
import { resetTo } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useAuth } from '@/providers/context';
import { AccountSwitch } from '@/ui/accountSwitch';
import { AppBar } from '@/ui/appBar';
import { SubmitButton } from '@/ui/buttons';
import { emailRule, Form, FormField, useForm, type FormController } from '@/ui/formField';
import { showNotice } from '@/ui/notice';
import { font, makeStyles } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/** Fewest characters (UTF-16 code units, as typed) of a new password. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Follows the contract of the form's validators: null accepts the value, a string is the message
 * shown. Only the empty string is refused, and the value is not trimmed first.
 */
export function nameRule(value: string): string | null {
  return value.length === 0 ? 'Nama tidak boleh kosong' : null;
}

/**
 * Seven characters give the message, eight give null. The message spells the number out, so it has
 * to be changed together with MIN_PASSWORD_LENGTH.
 */
export function newPasswordRule(value: string): string | null {
  return value.length < MIN_PASSWORD_LENGTH ? 'Password minimal 8 karakter' : null;
}

/** What the screen holds while it is open, and its operation. */
interface _RegisterState {
  form: FormController;
  name: string;
  setName: (text: string) => void;
  email: string;
  setEmail: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  /**
   * Mirrors the auth provider's own flag, so it is not set anywhere in this screen.
   */
  isLoading: boolean;
  /**
   * Resolves after a refused registration too; the failure is shown as a notice and not passed to
   * the caller.
   */
  _submitRegister: () => Promise<void>;
}

/**
 * Keeps the typed values and the submit operation together, so that the component below only has
 * to draw them.
 */
function useRegisterState(navigation: ScreenProps<'Register'>['navigation']): _RegisterState {
  const auth = useAuth();
  const isMounted = useMounted();
  const form = useForm();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const _submitRegister = async (): Promise<void> => {
    // The keyboard's go key reaches this function as well as the button, so the busy check is made
    // here and not left to the button.
    if (auth.isLoading) return;
    // With an invalid field nothing is sent, and the member stays on the form.
    if (!form.validate()) return;
    try {
      // The order is e-mail, name, password, unlike the order of the fields. All three are
      // strings, so a swap would compile unnoticed.
      await auth.register(email, name, password);
    } catch (e) {
      // The typed values are left in place, so the member can correct them and send again. The
      // return that follows keeps the success path from running.
      if (isMounted()) showNotice(`Registrasi Gagal: ${errorText(e)}`, 'error');
      return;
    }
    // Checked again after the wait: a member who has already left must not be pulled to the
    // sign-in screen from wherever they are now.
    if (!isMounted()) return;
    showNotice('Registrasi berhasil! Silakan masuk.', 'success');
    // Replaces the stack instead of pushing, so going back from the sign-in screen does not lead
    // to the completed form.
    resetTo(navigation, 'Login');
  };

  return {
    form,
    name,
    setName,
    email,
    setEmail,
    password,
    setPassword,
    isLoading: auth.isLoading,
    _submitRegister,
  };
}

/** The registration screen. */
export function Register({ navigation }: ScreenProps<'Register'>) {
  const styles = useStyles();
  const s = useRegisterState(navigation);
  // Shared by the button and the password field's go key. Dropping the promise is fine for a
  // refused registration, since that error is caught inside.
  const submit = () => void s._submitRegister();

  return (
    <View style={styles.screen}>
      <AppBar title="Daftar Akun Baru" />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('bold') }]}>
          Perjalanan menuju kebaikan dimulai di sini
        </Text>
        <Form form={s.form}>
          <FormField
            testID="register.name_input"
            label="Nama Lengkap"
            keyboard="name"
            value={s.name}
            onChangeText={s.setName}
            validator={nameRule}
            inputProps={{ returnKeyType: 'next' }}
          />
          <FormField
            testID="register.email_input"
            label="Email"
            keyboard="email"
            value={s.email}
            onChangeText={s.setEmail}
            validator={emailRule}
            inputProps={{ returnKeyType: 'next' }}
          />
          <FormField
            testID="register.password_input"
            label="Password"
            secure
            value={s.password}
            onChangeText={s.setPassword}
            validator={newPasswordRule}
            inputProps={{
              autoComplete: 'new-password',
              textContentType: 'newPassword',
              returnKeyType: 'go',
              onSubmitEditing: submit,
            }}
          />
        </Form>
        <SubmitButton
          testID="register.submit_button"
          title="Daftar"
          busy={s.isLoading}
          onPress={submit}
          style={styles.primary}
        />
        <AccountSwitch
          testID="register.privacy_link"
          question="Dengan mendaftar, Anda menyetujui "
          link="Kebijakan Privasi"
          onPress={() => navigation.navigate('Privasi')}
        />
        <AccountSwitch
          testID="register.login_link"
          question="Sudah punya akun? "
          link="Masuk di sini"
          onPress={() => {
            // Assumes that the screen below is where the member came from. The check keeps goBack
            // from being sent when there is no screen to return to.
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The screen style is used twice, on the outer view and on the scroll view, so a change to it
 * affects both. The heading's line height of 32 leaves room between lines when its text of size 22
 * wraps.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: 24 },
    heading: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 28, lineHeight: 32 },
    primary: { alignSelf: 'stretch', marginTop: 8 },
  }),
);

// Deleting the account: what it means, the password, one more question, then the landing screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { resetTo } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useAuthOnce } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { SubmitButton, TextButton } from '@/ui/buttons';
import { Form, FormField, useForm, type FormController } from '@/ui/formField';
import { showFailure, showNotice } from '@/ui/notice';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/**
 * Each sentence is also the React key of its row, so no two may be equal. The page's test looks up
 * the first two word for word, so a change of wording has to be made there too.
 */
export const CONSEQUENCES = [
  'Data pribadi Anda dihapus: nama, email, nomor telepon, alamat, dan foto profil.',
  'Donasi dan catatan sukarelawan Anda tetap disimpan tanpa nama untuk pembukuan komunitas.',
  'Anda keluar dari semua perangkat, dan akun tidak dapat dipulihkan.',
];

/** What the screen holds while it is open, and its operations. */
interface _DeleteAccountPageState {
  form: FormController;
  /**
   * The value and its setter, as `useState` returns them: index 0 feeds the field and the request,
   * index 1 takes the typed text.
   */
  password: [string, (t: string) => void];
  /** The password was given and the member is asked once more. */
  _confirming: boolean;
  /**
   * True while the request is running. It disables "Batal" and marks the confirm button busy, so
   * the question cannot be withdrawn once the deletion is on its way.
   */
  _deleting: boolean;
  _askConfirmation: () => void;
  _cancelConfirmation: () => void;
  _deleteAccount: () => Promise<void>;
}

function useDeleteAccountState(
  navigation: ScreenProps<'DeleteAccount'>['navigation'],
): _DeleteAccountPageState {
  const auth = useAuthOnce();
  const isMounted = useMounted();
  const form = useForm();
  const password = useState('');
  const [_confirming, setConfirming] = useState(false);
  const [_deleting, setDeleting] = useState(false);
  // Blocks a second request at once, whereas `_deleting` only reaches the buttons with the next
  // draw.
  const busy = useRef(false);

  // The question opens only if the form is valid. An empty password has length 0 and is stopped
  // with a message; a single space has length 1 and passes, because nothing is trimmed here,
  // leaving the backend to refuse it.
  const _askConfirmation = () => {
    if (form.validate()) setConfirming(true);
  };

  const _deleteAccount = async () => {
    if (busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      // The field is locked while the question is open, so the password sent is the one that was
      // validated.
      await auth.deleteAccount(password[0]);
    } catch (e) {
      // The member may have left the screen while the request ran. In that case the failure is not
      // announced and no state of the closed screen is touched.
      if (isMounted()) {
        showFailure('Gagal: ', e);
        // Returns to the first button and unlocks the field with its text still in it, so a wrong
        // password can be corrected. The next attempt passes through validation and the question
        // again.
        setConfirming(false);
      }
      // Keeps a failure away from the success notice and the move to the landing screen below. The
      // `finally` block still runs before the function is left.
      return;
    } finally {
      // Runs on success too, before the notice and the navigation. The ref is cleared in any case;
      // the drawn state only if the screen is still mounted.
      busy.current = false;
      if (isMounted()) setDeleting(false);
    }
    // The session is gone whether or not this screen is still shown.
    showNotice('Akun Anda telah dihapus.', 'success');
    // Replaces the stack instead of adding to it, so the screens of the deleted account cannot be
    // reached by going back.
    resetTo(navigation, 'Landing');
  };

  return {
    form,
    password,
    _confirming,
    _deleting,
    _askConfirmation,
    // Changes this flag alone; the password stays as it was typed.
    _cancelConfirmation: () => setConfirming(false),
    _deleteAccount,
  };
}

/** The "Hapus Akun" screen. */
export function DeleteAccountPage({ navigation }: ScreenProps<'DeleteAccount'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The state lives at page level, above the part that switches between the first button and the
  // question, so that switch does not lose the password. The same `_confirming` flag locks the
  // field and chooses which of the two is drawn.
  const s = useDeleteAccountState(navigation);
  return (
    <View style={styles.screen}>
      <AppBar title="Hapus Akun" back />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('bold') }]}>
          Yang terjadi bila akun dihapus
        </Text>
        {CONSEQUENCES.map((line) => (
          <View key={line} style={styles.point}>
            <Ionicons name="information-circle-outline" size={20} color={colors.error} />
            <Text style={[styles.pointText, { fontFamily: font() }]}>{line}</Text>
          </View>
        ))}
        <Form form={s.form}>
          <FormField
            testID="delete.password_input"
            label="Password"
            secure
            revealButton
            editable={!s._confirming}
            value={s.password[0]}
            onChangeText={s.password[1]}
            validator={(v) => (v.length === 0 ? 'Password tidak boleh kosong' : null)}
            inputProps={{ autoComplete: 'current-password', textContentType: 'password' }}
            style={styles.field}
          />
        </Form>
        {s._confirming ? (
          <View style={styles.confirm} accessibilityRole="alert" testID="delete.confirm">
            <Text style={[styles.question, { fontFamily: font('semiBold') }]}>
              Hapus akun saya secara permanen?
            </Text>
            <View style={styles.actions}>
              <TextButton
                testID="delete.cancel"
                title="Batal"
                disabled={s._deleting}
                onPress={s._cancelConfirmation}
              />
              <SubmitButton
                testID="delete.confirm_button"
                title="Ya, Hapus Akun"
                color={colors.error}
                busy={s._deleting}
                onPress={() => void s._deleteAccount()}
              />
            </View>
          </View>
        ) : (
          <SubmitButton
            testID="delete.submit"
            title="Hapus Akun"
            color={colors.error}
            onPress={s._askConfirmation}
            style={styles.primary}
          />
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: 24 },
    heading: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 16 },
    point: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12, gap: 10 },
    pointText: { flex: 1, fontSize: 15, lineHeight: 22, color: colors.text },
    field: { marginTop: 12 },
    primary: { alignSelf: 'stretch', marginTop: 8 },
    confirm: {
      marginTop: 8,
      padding: 16,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.error,
      backgroundColor: colors.background,
    },
    question: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 12 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  }),
);

// Account settings: a menu and two forms (the profile with its picture, the password), switched in place with a
// cross-fade. The six text fields live as long as the screen; switching views never resets them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { resetTo } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { radioKeys } from '@/platform/choiceKeys';
import { pickImage } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePickerTypes';
import { useAuthOnce } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { SubmitButton, TextButton } from '@/ui/buttons';
import { ConfirmDialog } from '@/ui/confirmDialog';
import { FormField } from '@/ui/formField';
import { showFailure, showNotice } from '@/ui/notice';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { THEME_CHOICES, useContrastSetting, useThemeChoice, type ThemeChoice } from '@/ui/themeProvider';
import { useMounted } from '@/ui/useMounted';

/** The views of the screen, in order. */
export enum SettingsView {
  menu = 'menu',
  editProfile = 'editProfile',
  changePassword = 'changePassword',
}

/** Each view's own identity, so that every change of view fades. */
const viewKeys: Record<SettingsView, string> = {
  [SettingsView.menu]: 'menuView',
  [SettingsView.editProfile]: 'editProfileForm',
  [SettingsView.changePassword]: 'changePasswordForm',
};

/**
 * Length of the fade in milliseconds. The timing is linear, so after 75 ms the incoming view has
 * opacity 0.25 and the outgoing one 0.75.
 */
export const CROSS_FADE_MS = 300;
/** Compression quality asked of the gallery. */
export const PICTURE_QUALITY = 0.8;

/**
 * Taken from the icon component's own props, so a misspelt icon name in a menu row fails the type
 * check instead of drawing nothing useful.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** What the screen holds while it is open, and its operations. */
interface _AccountSettingsPageState {
  /**
   * Changes at the start of a fade, not at its end: while a fade runs this is already the view
   * coming in.
   */
  _currentView: SettingsView;
  /** The view fading out, while a change of view runs. */
  _leavingView: SettingsView | null;
  /**
   * Opacity of the current view, from 0 to 1. It rests at 1; the leaving view is drawn with one
   * minus this value, so a single animation drives both.
   */
  _fade: Animated.Value;
  /**
   * A picture chosen but not yet saved. It takes precedence over the stored one in the avatar, and
   * null means that a save sends no new picture.
   */
  _pickedImage: PickedImage | null;
  /**
   * Read from the signed-in member at each render rather than kept as state; null when there is no
   * member or no picture.
   */
  storedPictureUrl: string | null;
  /**
   * Like the five fields after it, the pair returned by useState: index 0 is the text, index 1 its
   * setter. The forms hand the two halves to a FormField as value and onChangeText.
   */
  _nameController: [string, (t: string) => void];
  _phoneController: [string, (t: string) => void];
  _addressController: [string, (t: string) => void];
  _currentPasswordController: [string, (t: string) => void];
  _newPasswordController: [string, (t: string) => void];
  _confirmPasswordController: [string, (t: string) => void];
  /** A profile save is running. */
  _savingProfile: boolean;
  /** A password change is running. */
  _changingPassword: boolean;
  _showView: (view: SettingsView) => void;
  _pickImage: () => Promise<void>;
  _cancelEditProfile: () => void;
  _saveProfile: () => Promise<void>;
  _cancelChangePassword: () => void;
  _changePassword: () => Promise<void>;
  /** Signing out on every device is running. */
  _signingOutEverywhere: boolean;
  /** Whether "Keluar dari semua perangkat?" is being asked. */
  _askingLogoutAll: boolean;
  _askLogoutAll: () => void;
  _cancelLogoutAll: () => void;
  _logoutEverywhere: () => Promise<void>;
  _openDeleteAccount: () => void;
}

/**
 * Holds all state and operations of the screen in one hook. The views are mounted and unmounted as
 * they change, so anything that must outlive a form, such as typed text or a running request, has
 * to be kept here and not in the form component.
 */
function useAccountSettingsState(
  navigation: ScreenProps<'AccountSettings'>['navigation'],
): _AccountSettingsPageState {
  const auth = useAuthOnce();
  // Asked after awaited work and at the end of the fade, because the member may have left the
  // screen in the meantime.
  const isMounted = useMounted();

  const [_currentView, setCurrentView] = useState(SettingsView.menu);
  const [_leavingView, setLeavingView] = useState<SettingsView | null>(null);
  // The lazy initializer creates the value once, and the same object is then kept for every
  // render. It starts at 1 so that the menu is fully visible on opening, with no fade.
  const [_fade] = useState(() => new Animated.Value(1));
  const [_pickedImage, setPickedImage] = useState<PickedImage | null>(null);

  // Taken from the member once, when the screen opens.
  const _nameController = useState(() => auth.currentUser?.name ?? '');
  const _phoneController = useState(() => auth.currentUser?.phone_number ?? '');
  const _addressController = useState(() => auth.currentUser?.address ?? '');
  const _currentPasswordController = useState('');
  const _newPasswordController = useState('');
  const _confirmPasswordController = useState('');

  // One request of each kind at a time: the flag disables the button, the ref also stops a press that comes
  // before the screen has been drawn again.
  const [_savingProfile, setSavingProfile] = useState(false);
  const [_changingPassword, setChangingPassword] = useState(false);
  const savingRef = useRef(false);
  const changingRef = useRef(false);

  // The view as of the latest change, readable at once. An operation that awaited a request calls
  // the _showView of an older render, whose _currentView may be out of date; the ref is shared by
  // all renders.
  const viewRef = useRef(_currentView);
  // Stops a fade still running when the screen goes away. Its end callback then gets finished as
  // false and sets no state.
  useEffect(() => () => _fade.stopAnimation(), [_fade]);

  // Starts the change of view: the old view is kept as the leaving one, the new one becomes
  // current, and the opacity runs from 0 to 1. Both forms' cancel and success paths and the menu
  // rows come through here.
  const _showView = (next: SettingsView) => {
    const from = viewRef.current;
    // Without this, asking for the view already shown would make it both leaving and current,
    // giving two siblings with the same key, and would restart the fade.
    if (next === from) return;
    viewRef.current = next;
    // Only one leaving view is held. If a third view is asked for in mid-fade, the one still
    // fading out disappears at once and the half-shown one takes its place.
    setLeavingView(from);
    setCurrentView(next);
    // Setting the value also stops an animation still running on it, so each fade begins at 0. The
    // stopped one reports finished as false and therefore does not remove the leaving view that
    // was just set.
    _fade.setValue(0);
    Animated.timing(_fade, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Unmounts the old view once it is fully transparent. Only a fade that ran to its end may do
      // so; an interrupted one would take away the view belonging to its successor.
      if (finished && isMounted()) setLeavingView(null);
    });
  };

  // Keeps the chosen picture in memory; nothing is sent until the profile is saved. A failure is
  // shown as a notice and leaves an earlier choice in place.
  const _pickImage = async () => {
    let picked: PickedImage | null;
    try {
      picked = await pickImage({ quality: PICTURE_QUALITY });
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
      return;
    }
    // A null result means that no picture came back, and the earlier choice stays as it was.
    if (picked && isMounted()) setPickedImage(picked);
  };

  // Drops the chosen picture but not the typed text, which is still there when the form is opened
  // again.
  const _cancelEditProfile = () => {
    _showView(SettingsView.menu);
    setPickedImage(null);
  };

  // Sends the three texts and the chosen picture, then goes back to the menu. On failure the form
  // stays open with its text and picture, so the member can press save again.
  const _saveProfile = async () => {
    if (savingRef.current) return;
    // Set before the first await, so a second press handled in the same render finds it true and
    // returns. The state beside it takes effect only with the next render.
    savingRef.current = true;
    setSavingProfile(true);
    // The texts as they stood in the render whose button was pressed; typing while the request
    // runs does not change what is sent.
    const fields = {
      name: _nameController[0],
      phone_number: _phoneController[0],
      address: _addressController[0],
    };
    try {
      await auth.updateUserProfile(fields, _pickedImage);
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
      // The finally block still runs before this return takes effect, so the button is released
      // after a failure too, while the success steps below are skipped.
      return;
    } finally {
      // Reset whether or not the screen is still mounted; only the state setter after it depends
      // on that.
      savingRef.current = false;
      if (isMounted()) setSavingProfile(false);
    }
    if (!isMounted()) return;
    showNotice('Profil berhasil diperbarui!', 'success');
    _showView(SettingsView.menu);
    // From here the avatar falls back to the stored picture, and a later save does not send the
    // same picture a second time.
    setPickedImage(null);
  };

  const _cancelChangePassword = () => _showView(SettingsView.menu);

  const [_signingOutEverywhere, setSigningOutEverywhere] = useState(false);
  const signingOutRef = useRef(false);
  const [_askingLogoutAll, setAskingLogoutAll] = useState(false);
  // Runs when the dialog is confirmed. The dialog is closed first, so it is gone while the request
  // runs, and the menu row shows the busy state instead.
  const _logoutEverywhere = async () => {
    setAskingLogoutAll(false);
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOutEverywhere(true);
    try {
      await auth.logoutAll();
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
      // On failure the member stays on this screen, and the row can be pressed again because
      // finally has cleared both flags.
      return;
    } finally {
      signingOutRef.current = false;
      if (isMounted()) setSigningOutEverywhere(false);
    }
    // Signed out here as well, like "Keluar": the landing screen, whether or not this screen is still shown.
    showNotice('Anda telah keluar dari semua perangkat.', 'success');
    // Unlike the other two requests, success is not followed by a mounted check: the sessions have
    // ended, so the move to the landing screen must happen even if the member has gone elsewhere
    // in the app.
    resetTo(navigation, 'Landing');
  };

  // Checks the confirmation, sends the change, then empties the fields and returns to the menu.
  // After a failure the three texts stay, so only the wrong one needs retyping.
  const _changePassword = async () => {
    if (changingRef.current) return;
    const [current, setCurrent] = _currentPasswordController;
    const [fresh, setFresh] = _newPasswordController;
    const [confirmation, setConfirmation] = _confirmPasswordController;
    // Compared exactly, without trimming: "rahasia1" and "rahasia1 " do not match. The check comes
    // before the flags are set, so returning here leaves nothing to release.
    if (fresh !== confirmation) {
      showNotice('Password baru tidak cocok!', 'warning');
      return;
    }
    changingRef.current = true;
    setChangingPassword(true);
    try {
      await auth.changePassword({
        current_password: current,
        password: fresh,
        password_confirmation: confirmation,
      });
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
      return;
    } finally {
      changingRef.current = false;
      if (isMounted()) setChangingPassword(false);
    }
    if (!isMounted()) return;
    showNotice('Password berhasil diubah!', 'success');
    // The fields live as long as the screen, so without these three calls the passwords just used
    // would be filled in when the form is next opened.
    setCurrent('');
    setFresh('');
    setConfirmation('');
    _showView(SettingsView.menu);
  };

  return {
    _currentView,
    _leavingView,
    _fade,
    _pickedImage,
    storedPictureUrl: auth.currentUser?.profile_picture_url ?? null,
    _nameController,
    _phoneController,
    _addressController,
    _currentPasswordController,
    _newPasswordController,
    _confirmPasswordController,
    _savingProfile,
    _changingPassword,
    _showView,
    _pickImage,
    _cancelEditProfile,
    _saveProfile,
    _cancelChangePassword,
    _changePassword,
    _signingOutEverywhere,
    _askingLogoutAll,
    _askLogoutAll: () => setAskingLogoutAll(true),
    _cancelLogoutAll: () => setAskingLogoutAll(false),
    _logoutEverywhere,
    _openDeleteAccount: () => navigation.navigate('DeleteAccount'),
  };
}

/** The account settings screen. */
export function AccountSettingsPage({ navigation }: ScreenProps<'AccountSettings'>) {
  const styles = useStyles();
  const s = useAccountSettingsState(navigation);

  // Both layers are built from the same state object, so a leaving form goes on showing live
  // values. As keyed siblings, a view that turns from current to leaving keeps its mounted
  // instance and its local state.
  const render = (view: SettingsView) => _buildCurrentView(view, s);
  // Null at rest. While set, that layer takes no touches and is hidden from screen readers, so the
  // fading buttons cannot be pressed or read out alongside the new view.
  const leaving = s._leavingView;

  return (
    <View style={styles.screen}>
      <AppBar title="Pengaturan Akun" back />
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <View>
          {leaving !== null ? (
            <Animated.View
              key={viewKeys[leaving]}
              testID={`account.${viewKeys[leaving]}`}
              pointerEvents="none"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              style={[styles.leaving, { opacity: Animated.subtract(1, s._fade) }]}
            >
              {render(leaving)}
            </Animated.View>
          ) : null}
          <Animated.View
            key={viewKeys[s._currentView]}
            testID={`account.${viewKeys[s._currentView]}`}
            style={{ opacity: s._fade }}
          >
            {render(s._currentView)}
          </Animated.View>
        </View>
      </ScrollView>
      <ConfirmDialog
        testID="account.logout_all_dialog"
        visible={s._askingLogoutAll}
        title="Keluar dari semua perangkat?"
        cancelLabel="Batal"
        confirmLabel="Keluar"
        onCancel={s._cancelLogoutAll}
        onConfirm={() => void s._logoutEverywhere()}
      >
        <Text style={[styles.dialogText, { fontFamily: font() }]}>
          Sesi Anda di semua perangkat, termasuk yang ini, akan diakhiri.
        </Text>
      </ConfirmDialog>
    </View>
  );
}

/**
 * Picks the view by name and not from the current state, because it is called for the leaving view
 * as well. The menu is the default case.
 */
function _buildCurrentView(view: SettingsView, s: _AccountSettingsPageState): ReactNode {
  switch (view) {
    case SettingsView.changePassword:
      return _buildChangePasswordForm(s);
    case SettingsView.editProfile:
      return _buildEditProfileForm(s);
    default:
      return _buildMenuView(s);
  }
}

/**
 * One pressable line of the menu. While busy it is disabled and announced as such; danger changes
 * only the colour of the icon and title, not the behaviour.
 */
function MenuRow(props: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
  busy?: boolean;
  danger?: boolean;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      testID={props.testID}
      // No label of its own: the title and the subtitle are read as they are shown.
      accessibilityRole="button"
      accessibilityState={{ busy: props.busy ?? false, disabled: props.busy ?? false }}
      disabled={props.busy}
      onPress={props.onPress}
      android_ripple={{ color: colors.greyLight }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Ionicons name={props.icon} size={24} color={props.danger ? colors.error : colors.brand} />
      <View style={styles.rowText}>
        <Text
          style={[styles.rowTitle, props.danger && { color: colors.error }, { fontFamily: font('semiBold') }]}
        >
          {props.title}
        </Text>
        <Text style={[styles.rowSubtitle, { fontFamily: font() }]}>{props.subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.grey} />
    </Pressable>
  );
}

/**
 * Returns an element rather than calling the component, so the hooks inside belong to MenuView
 * itself. Called directly, their number would change with the view shown. The two form builders do
 * the same.
 */
function _buildMenuView(s: _AccountSettingsPageState): ReactNode {
  return <MenuView s={s} />;
}

/**
 * The first two rows change the view in place, the third opens the confirmation dialog, and the
 * fourth leaves for another screen.
 */
function MenuView({ s }: { s: _AccountSettingsPageState }) {
  const styles = useStyles();
  return (
    <View style={styles.menu}>
      <Text style={[styles.section, { fontFamily: font('bold') }]}>AKUN</Text>
      <MenuRow
        testID="account.edit_profile"
        icon="create-outline"
        title="Edit Profil"
        subtitle="Ubah nama, telepon, alamat, & foto profil"
        onPress={() => s._showView(SettingsView.editProfile)}
      />
      <View style={styles.divider} />
      <MenuRow
        testID="account.change_password"
        icon="lock-closed-outline"
        title="Ubah Password"
        subtitle="Perbarui password Anda secara berkala"
        onPress={() => s._showView(SettingsView.changePassword)}
      />
      <View style={styles.divider} />
      <MenuRow
        testID="account.logout_all"
        icon="phone-portrait-outline"
        title="Keluar dari semua perangkat"
        subtitle="Akhiri sesi Anda di semua perangkat, termasuk yang ini"
        busy={s._signingOutEverywhere}
        onPress={s._askLogoutAll}
      />
      <View style={styles.divider} />
      <MenuRow
        testID="account.delete_account"
        icon="trash-outline"
        title="Hapus Akun"
        subtitle="Hapus akun dan data pribadi Anda secara permanen"
        danger
        onPress={s._openDeleteAccount}
      />
      <Text style={[styles.section, styles.sectionAfter, { fontFamily: font('bold') }]}>TAMPILAN</Text>
      <ThemeRow />
      <View style={styles.divider} />
      <ContrastRow />
    </View>
  );
}

/**
 * Typed as a Record over ThemeChoice, so adding a choice without a label fails the type check.
 */
const THEME_LABELS: Record<ThemeChoice, string> = { system: 'Ikuti sistem', light: 'Terang', dark: 'Gelap' };

/** "Tema": follow the system (the default), light or dark; kept across restarts. "Kontras tinggi" wins over it. */
function ThemeRow() {
  const { colors } = useTheme();
  const styles = useStyles();
  const { choice, setChoice } = useThemeChoice();
  return (
    <View style={styles.row}>
      <Ionicons name="moon-outline" size={24} color={colors.brand} />
      <View style={styles.rowText}>
        <Text nativeID="account.theme_title" style={[styles.rowTitle, { fontFamily: font('semiBold') }]}>
          Tema
        </Text>
        <View
          style={styles.themeChoices}
          accessibilityRole="radiogroup"
          accessibilityLabel="Tema"
          testID="account.theme"
        >
          {THEME_CHOICES.map((c) => {
            // Exactly the chosen theme is checked, and it is also the group's tab stop, so the
            // keyboard enters the group at the current setting.
            const selected = c === choice;
            return (
              <Pressable
                key={c}
                testID={`account.theme.${c}`}
                accessibilityRole="radio"
                accessibilityLabel={THEME_LABELS[c]}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                // One Tab stop at the chosen theme; the arrows move (and choose) round the group.
                {...radioKeys({ onChoose: () => setChoice(c), arrowsChoose: true, tabStop: selected })}
                onPress={() => setChoice(c)}
                style={[styles.themeChoice, selected && styles.themeChoiceSelected]}
              >
                <Text
                  style={[
                    styles.themeChoiceText,
                    selected && styles.themeChoiceTextSelected,
                    { fontFamily: font(selected ? 'semiBold' : 'regular') },
                  ]}
                >
                  {THEME_LABELS[c]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** "Kontras tinggi": the member's own switch for the high-contrast theme, kept across restarts. */
function ContrastRow() {
  const { colors } = useTheme();
  const styles = useStyles();
  // The switch shows and sets highContrast; systemAsks only changes the explanation under the
  // title to say that the device setting is the reason.
  const contrast = useContrastSetting();
  return (
    <View style={styles.row}>
      <Ionicons name="contrast-outline" size={24} color={colors.brand} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { fontFamily: font('semiBold') }]}>Kontras tinggi</Text>
        <Text style={[styles.rowSubtitle, { fontFamily: font() }]}>
          {contrast.systemAsks
            ? 'Sedang dipakai karena pengaturan perangkat'
            : 'Teks dan warna lebih tegas agar mudah dibaca'}
        </Text>
      </View>
      <Switch
        testID="account.high_contrast"
        accessibilityLabel="Kontras tinggi"
        value={contrast.highContrast}
        onValueChange={contrast.setHighContrast}
        trackColor={{ true: colors.brand, false: colors.border }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
}

/**
 * Shows the picture just chosen, else the stored one, else the person symbol. The pencil button
 * lies outside the round frame because the frame clips its contents.
 */
function Avatar({
  picked,
  storedUrl,
  onPick,
}: {
  picked: PickedImage | null;
  storedUrl: string | null;
  onPick: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const uri = picked?.uri ?? storedUrl;
  // A picture that cannot be loaded gives way to the person symbol.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Both conditions are needed: no picture at all, or one known to have failed, leads to the
  // symbol and to a matching spoken label.
  const showPicture = uri !== null && uri !== failedUri;
  return (
    <View style={styles.avatarWrap}>
      <View
        style={styles.avatar}
        testID="account.avatar"
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          picked ? 'Foto profil baru' : showPicture ? 'Foto profil' : 'Belum ada foto profil'
        }
      >
        {showPicture ? (
          <Image
            testID={picked ? 'account.avatar.picked' : 'account.avatar.stored'}
            source={{ uri }}
            style={styles.avatarPicture}
            onError={() => setFailedUri(uri)}
          />
        ) : (
          <Ionicons testID="account.avatar.placeholder" name="person" size={64} color={colors.white} />
        )}
      </View>
      <Pressable
        testID="account.pick_picture"
        accessibilityRole="button"
        accessibilityLabel="Pilih foto profil"
        onPress={onPick}
        hitSlop={6}
        style={styles.pick}
      >
        <Ionicons name="pencil" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

function _buildEditProfileForm(s: _AccountSettingsPageState): ReactNode {
  return <EditProfileFormView s={s} />;
}

/**
 * The fields write straight into the screen's state, so this component holds no text of its own
 * and can be unmounted after the fade without losing any.
 */
function EditProfileFormView({ s }: { s: _AccountSettingsPageState }) {
  const styles = useStyles();
  return (
    <View style={styles.form}>
      <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('bold') }]}>
        Edit Profil
      </Text>
      <Avatar picked={s._pickedImage} storedUrl={s.storedPictureUrl} onPick={() => void s._pickImage()} />
      <FormField
        testID="account.name_input"
        label="Nama Lengkap"
        value={s._nameController[0]}
        onChangeText={s._nameController[1]}
      />
      <FormField
        testID="account.phone_input"
        label="Nomor Telepon"
        value={s._phoneController[0]}
        onChangeText={s._phoneController[1]}
      />
      <FormField
        testID="account.address_input"
        label="Alamat"
        lines={3}
        value={s._addressController[0]}
        onChangeText={s._addressController[1]}
      />
      <View style={styles.actions}>
        <TextButton testID="account.profile_cancel" title="Batal" onPress={s._cancelEditProfile} />
        <SubmitButton
          testID="account.profile_save"
          title="Simpan Perubahan"
          busy={s._savingProfile}
          onPress={() => void s._saveProfile()}
        />
      </View>
    </View>
  );
}

function _buildChangePasswordForm(s: _AccountSettingsPageState): ReactNode {
  return <ChangePasswordFormView s={s} />;
}

/**
 * The autofill hints set the current password apart from the new one, so a password manager can
 * fill the first field and offer a fresh password for the other two.
 */
function ChangePasswordFormView({ s }: { s: _AccountSettingsPageState }) {
  const styles = useStyles();
  return (
    <View style={styles.form}>
      <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('bold') }]}>
        Ubah Password
      </Text>
      <FormField
        testID="account.current_password_input"
        label="Password Saat Ini"
        secure
        value={s._currentPasswordController[0]}
        onChangeText={s._currentPasswordController[1]}
        inputProps={{ autoComplete: 'current-password', textContentType: 'password' }}
      />
      <FormField
        testID="account.new_password_input"
        label="Password Baru"
        secure
        value={s._newPasswordController[0]}
        onChangeText={s._newPasswordController[1]}
        inputProps={{ autoComplete: 'new-password', textContentType: 'newPassword' }}
      />
      <FormField
        testID="account.confirm_password_input"
        label="Konfirmasi Password Baru"
        secure
        value={s._confirmPasswordController[0]}
        onChangeText={s._confirmPasswordController[1]}
        inputProps={{ autoComplete: 'new-password', textContentType: 'newPassword' }}
      />
      <View style={styles.actions}>
        <TextButton testID="account.password_cancel" title="Batal" onPress={s._cancelChangePassword} />
        <SubmitButton
          testID="account.password_submit"
          title="Ubah Password"
          busy={s._changingPassword}
          onPress={() => void s._changePassword()}
        />
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The divider's margin of 60 is the row's padding of 20, the
 * icon's 24 and the text's margin of 16, so the line starts under the text. A radius of half the
 * width makes the circles: 60 for 120, 18 for 36. The leaving layer is absolute so that it
 * overlaps the new view and adds no height to the scroll content.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
    dialogText: { fontSize: 15, lineHeight: 22, color: colors.text },
    menu: { paddingVertical: 16 },
    section: {
      color: colors.grey,
      fontSize: 13,
      fontWeight: '700',
      letterSpacing: 1.2,
      paddingHorizontal: 20,
      paddingBottom: 8,
    },
    sectionAfter: { paddingTop: 24 },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
    rowPressed: { backgroundColor: colors.greyLighter },
    rowText: { flex: 1, marginLeft: 16 },
    rowTitle: { fontSize: 16, fontWeight: '600', color: colors.text },
    rowSubtitle: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 60 },
    themeChoices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
    themeChoice: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: 14,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    themeChoiceSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
    themeChoiceText: { fontSize: 14, color: colors.text },
    themeChoiceTextSelected: { color: colors.white },
    form: { padding: 20 },
    heading: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 20 },
    avatarWrap: { alignSelf: 'center', marginBottom: 24 },
    avatar: {
      width: 120,
      height: 120,
      borderRadius: 60,
      backgroundColor: colors.greyLight,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    avatarPicture: { width: 120, height: 120 },
    pick: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: colors.surface,
    },
    // With large text the buttons go on two lines rather than off the screen.
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      alignItems: 'center',
      marginTop: 8,
      gap: 8,
    },
  }),
);

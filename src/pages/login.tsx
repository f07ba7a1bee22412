// Sign-in in two phases on one screen: the address is checked first, then the password block opens and the same
// button signs the member in.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { errorText } from '@/api/errors';
import { openAfterSignIn } from '@/navigation/openLink';
import type { ScreenProps } from '@/navigation/types';
import { useAuth } from '@/providers/context';
import { AccountSwitch } from '@/ui/accountSwitch';
import { AppBar } from '@/ui/appBar';
import { SubmitButton } from '@/ui/buttons';
import { emailRule, Form, FormField, useForm, type FormController } from '@/ui/formField';
import { showNotice } from '@/ui/notice';
import { font, makeStyles } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/** How long the password block takes to open. */
export const PASSWORD_OPEN_MS = 300;
/** The standard ease-in-out curve. */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** What the screen holds while it is open, and its operations. */
interface _LoginState {
  form: FormController;
  email: string;
  setEmail: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  _passwordVisible: boolean;
  setPasswordVisible: (visible: boolean) => void;
  /** The backend reported the address as registered: phase 2. */
  _emailConfirmed: boolean;
  /** 0 → 1 over 300 ms, eased in and out: how far the password block is open. */
  _animation: Animated.Value;
  /** The opening has finished: the block is laid out as it is, no longer clipped. */
  passwordOpen: boolean;
  isLoading: boolean;
  _handlePrimaryButton: () => void;
  _checkEmail: () => Promise<void>;
  _submitLogin: () => Promise<void>;
}

function useLoginState({ navigation, route }: ScreenProps<'Login'>): _LoginState {
  const auth = useAuth();
  const isMounted = useMounted();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [_passwordVisible, setPasswordVisible] = useState(false);
  const [_emailConfirmed, setEmailConfirmed] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [_animationController] = useState(() => new Animated.Value(0));

  // The driver goes with the screen.
  useEffect(() => () => _animationController.stopAnimation(), [_animationController]);

  // Once the address is confirmed, the password block opens (the animation only ever runs forward).
  useEffect(() => {
    if (!_emailConfirmed) return;
    Animated.timing(_animationController, {
      toValue: 1,
      duration: PASSWORD_OPEN_MS,
      easing: easeInOut,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && isMounted()) setPasswordOpen(true);
    });
  }, [_emailConfirmed, _animationController, isMounted]);

  // Back from a password reset: that address has an account, so the screen asks for its new password.
  const [takenParams, setTakenParams] = useState<typeof route.params>(undefined);
  if (route.params?.email !== undefined && route.params !== takenParams) {
    setTakenParams(route.params);
    setEmail(route.params.email);
    setPassword('');
    setEmailConfirmed(true);
  }

  const _checkEmail = async (): Promise<void> => {
    let exists: boolean;
    try {
      exists = await auth.checkEmailExists(email);
    } catch (e) {
      // No answer came at all: say so, rather than calling the address unregistered.
      if (isMounted()) showNotice(errorText(e), 'error');
      return;
    }
    if (!isMounted()) return;
    if (exists) {
      setEmailConfirmed(true);
    } else {
      showNotice('Email tidak terdaftar. Silakan buat akun.');
    }
  };

  const _submitLogin = async (): Promise<void> => {
    try {
      await auth.login(email, password);
    } catch (e) {
      if (isMounted()) showNotice(`Login Gagal: ${errorText(e)}`);
      return;
    }
    if (isMounted()) void openAfterSignIn(navigation);
  };

  const _handlePrimaryButton = (): void => {
    if (auth.isLoading) return;
    if (!form.validate()) return;
    if (_emailConfirmed) void _submitLogin();
    else void _checkEmail();
  };

  return {
    form,
    email,
    setEmail,
    password,
    setPassword,
    _passwordVisible,
    setPasswordVisible,
    _emailConfirmed,
    _animation: _animationController,
    passwordOpen,
    isLoading: auth.isLoading,
    _handlePrimaryButton,
    _checkEmail,
    _submitLogin,
  };
}

/** The sign-in screen. */
export function Login(props: ScreenProps<'Login'>) {
  const { navigation } = props;
  const styles = useStyles();
  const s = useLoginState(props);
  const [blockHeight, setBlockHeight] = useState(0);

  const onBlockLayout = (e: LayoutChangeEvent) => setBlockHeight(e.nativeEvent.layout.height);
  const visibleHeight = s._animation.interpolate({ inputRange: [0, 1], outputRange: [0, blockHeight] });

  return (
    <View style={styles.screen}>
      <AppBar title="Masuk" />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('bold') }]}>
          Masuk untuk saling membantu dan berbagi kebaikan
        </Text>
        <Form form={s.form}>
          <FormField
            testID="login.email_input"
            label="Email"
            keyboard="email"
            value={s.email}
            onChangeText={s.setEmail}
            editable={!s._emailConfirmed}
            validator={emailRule}
            inputProps={{ returnKeyType: 'next', onSubmitEditing: s._handlePrimaryButton }}
          />
          {/* The password block opens from its top edge; closed it takes no room and cannot be reached. Once open
              it is laid out as it is: a clipping box would slide its content sideways when the browser brings a
              focused control into view. */}
          <Animated.View
            testID="login.password_block"
            style={s.passwordOpen ? null : [styles.clip, { height: visibleHeight }]}
            accessibilityElementsHidden={!s._emailConfirmed}
            importantForAccessibility={s._emailConfirmed ? 'auto' : 'no-hide-descendants'}
          >
            <View
              testID="login.password_block.content"
              style={s.passwordOpen ? null : styles.measured}
              onLayout={onBlockLayout}
            >
              <FormField
                testID="login.password_input"
                label="Password"
                secure
                revealButton
                revealed={s._passwordVisible}
                onRevealedChange={s.setPasswordVisible}
                value={s.password}
                onChangeText={s.setPassword}
                hidden={!s._emailConfirmed}
                validator={(v) =>
                  s._emailConfirmed && v.length === 0 ? 'Password tidak boleh kosong' : null
                }
                inputProps={{
                  autoComplete: 'current-password',
                  textContentType: 'password',
                  returnKeyType: 'go',
                  onSubmitEditing: s._handlePrimaryButton,
                }}
              />
              <Pressable
                testID="login.forgot_password"
                accessibilityRole="link"
                accessibilityLabel="Lupa password?"
                disabled={!s._emailConfirmed}
                onPress={() => navigation.navigate('ResetPassword', { email: s.email })}
                hitSlop={8}
                style={styles.forgot}
              >
                <Text style={[styles.forgotText, { fontFamily: font('semiBold') }]}>Lupa password?</Text>
              </Pressable>
            </View>
          </Animated.View>
        </Form>
        <SubmitButton
          testID="login.primary_button"
          title={s._emailConfirmed ? 'Masuk' : 'Lanjutkan'}
          busy={s.isLoading}
          onPress={s._handlePrimaryButton}
          style={styles.primary}
        />
        <AccountSwitch
          testID="login.register_link"
          question="Belum punya akun? "
          link="Daftar di sini"
          onPress={() => navigation.navigate('Register')}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: 24 },
    heading: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 28, lineHeight: 32 },
    clip: { overflow: 'hidden' },
    measured: { position: 'absolute', top: 0, left: 0, right: 0 },
    primary: { alignSelf: 'stretch', marginTop: 8 },
    forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 12, paddingVertical: 4 },
    forgotText: { color: colors.brand, fontSize: 14, fontWeight: '600' },
  }),
);

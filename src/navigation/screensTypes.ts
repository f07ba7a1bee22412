// The root stack's screens. Phones: screens.tsx (every screen in the one bundle); web: screens.web.tsx (the
// splash screen at once, the others in one chunk fetched while the splash screen shows).
import type { ComponentType } from 'react';

import type * as LaterScreens from './laterScreens';
import type { RootStackParamList } from './types';

export type ScreenComponents = { [N in keyof RootStackParamList]: ComponentType<any> };

/** Each screen after the splash screen: the name of its component in laterScreens.ts. */
export const laterScreenNames: {
  [N in Exclude<keyof RootStackParamList, 'Splash'>]: keyof typeof LaterScreens;
} = {
  Landing: 'Landing',
  Login: 'Login',
  Register: 'Register',
  ResetPassword: 'ResetPasswordPage',
  Main: 'MainPage',
  Chat: 'ChatPage',
  AccountSettings: 'AccountSettingsPage',
  DeleteAccount: 'DeleteAccountPage',
  AgendaDetail: 'AgendaDetailPage',
  AgendaDoa: 'AgendaDoaPage',
  AcaraDetail: 'AcaraDetailPage',
  VolunteerForm: 'AcaraVolunteerFormPage',
  KegiatanSaya: 'KegiatanSayaPage',
  Privasi: 'PrivasiPage',
  DonationInput: 'DonationPage',
  PaymentWebView: 'PaymentWebViewPage',
  DonationSuccess: 'DonationSuccessPage',
  NotFound: 'NotFoundPage',
};

/** Starts fetching the screens that are not loaded yet; nothing to do where all of them are. */
export type PreloadScreens = () => void;

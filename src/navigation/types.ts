import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Acara } from '@/models/acara';
import type { Agenda } from '@/models/agenda';

/** The main page's tabs by their address, in the order of the bar. */
export const MAIN_TAB_PATHS = ['beranda', 'agenda', 'riwayat', 'profil'] as const;
export type MainTabPath = (typeof MAIN_TAB_PATHS)[number];

/**
 * A screen reached by a link gets only the record's id; one opened from a list also gets the record, so that it
 * need not load it again.
 */
export type RootStackParamList = {
  Splash: undefined;
  Landing: undefined;
  /** `email`: fill in this address, already known to have an account (after a password reset). */
  Login: { email?: string } | undefined;
  ResetPassword: { email?: string } | undefined;
  Register: undefined;
  Main: { tab?: MainTabPath } | undefined;
  Chat: undefined;
  AccountSettings: undefined;
  DeleteAccount: undefined;
  AgendaDetail: { id: number; agenda?: Agenda };
  AgendaDoa: { id: number };
  AcaraDetail: { id: number; acara?: Acara };
  VolunteerForm: { id: number; acara?: Acara };
  KegiatanSaya: undefined;
  Privasi: undefined;
  DonationInput: { id: number; agenda?: Agenda };
  PaymentWebView: { paymentUrl: string; orderReference: string };
  DonationSuccess: { orderReference: string };
  /** An address the app has no screen for. */
  NotFound: { path?: string } | undefined;
};

export type ScreenName = keyof RootStackParamList;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

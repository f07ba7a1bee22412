import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Acara } from '@/models/acara';
import type { Agenda } from '@/models/agenda';

export type RootStackParamList = {
  Splash: undefined;
  Landing: undefined;
  Login: undefined;
  Register: undefined;
  Main: undefined;
  Chat: undefined;
  AccountSettings: undefined;
  AgendaDetail: { agenda: Agenda };
  AcaraDetail: { acara: Acara };
  VolunteerForm: { acara: Acara };
  DonationInput: { agenda: Agenda };
  PaymentWebView: { paymentUrl: string; orderReference: string };
  DonationSuccess: { orderReference: string };
};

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

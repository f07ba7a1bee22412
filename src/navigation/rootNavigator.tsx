import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AcaraDetailPage } from '@/pages/acara';
import { AccountSettingsPage } from '@/pages/accountSettings';
import { AgendaDetailPage } from '@/pages/agenda';
import { ChatPage } from '@/pages/chat';
import { DonationPage } from '@/pages/donasiInput';
import { DonationSuccessPage } from '@/pages/donasiSuccess';
import { Landing } from '@/pages/landing';
import { Login } from '@/pages/login';
import { MainPage } from '@/pages/mainPage';
import { PaymentWebViewPage } from '@/pages/paymentWebview';
import { Register } from '@/pages/register';
import { SplashScreen } from '@/pages/splash';
import { AcaraVolunteerFormPage } from '@/pages/volunteerRegister';
import { ScreenErrorBoundary } from '@/ui/errorBoundary';

import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen draws its own title bar; a drawing error stays inside the screen that raised it.
function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenErrorBoundary>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

const screens: { [N in keyof RootStackParamList]: ComponentType<any> } = {
  Splash: guarded(SplashScreen),
  Landing: guarded(Landing),
  Login: guarded(Login),
  Register: guarded(Register),
  Main: guarded(MainPage),
  Chat: guarded(ChatPage),
  AccountSettings: guarded(AccountSettingsPage),
  AgendaDetail: guarded(AgendaDetailPage),
  AcaraDetail: guarded(AcaraDetailPage),
  VolunteerForm: guarded(AcaraVolunteerFormPage),
  DonationInput: guarded(DonationPage),
  PaymentWebView: guarded(PaymentWebViewPage),
  DonationSuccess: guarded(DonationSuccessPage),
};

interface RootNavigatorProps {
  initialRouteName?: keyof RootStackParamList;
  /** Params of the first screen (tests open the app on a screen that needs them). */
  initialParams?: object;
}

export function RootNavigator({ initialRouteName = 'Splash', initialParams }: RootNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
    >
      {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          initialParams={name === initialRouteName ? (initialParams as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

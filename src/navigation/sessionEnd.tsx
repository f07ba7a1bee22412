// When the server ends the member's session (see src/api/sessionSignal.ts), the member is led to the landing
// screen with a notice, instead of a load failure on whatever screen was open. The session state clears the
// stored sign-in on the same signal.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { sessionEnded } from '@/api/sessionSignal';
import { useAuthOnce } from '@/providers/context';
import { showNotice } from '@/ui/notice';

import { resetTo } from './moves';
import type { RootStackParamList } from './types';

export const SESSION_ENDED_NOTICE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/** Screens of a member who is signed out: a late call of the ended session changes nothing there. */
const SIGNED_OUT_SCREENS: readonly string[] = ['Landing', 'Login', 'Register'];

export function SessionEndRedirect({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  // made now, so that the session state listens before the first member call
  useAuthOnce();
  useEffect(
    () =>
      sessionEnded.subscribe(() => {
        if (!navigation.isReady()) return;
        const shown = navigation.getCurrentRoute()?.name;
        if (shown !== undefined && SIGNED_OUT_SCREENS.includes(shown)) return;
        showNotice(SESSION_ENDED_NOTICE);
        resetTo(navigation, 'Landing');
      }),
    [navigation],
  );
  return null;
}

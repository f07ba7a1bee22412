// When the server ends the member's current session (see src/api/sessionSignal.ts), the member is led to the
// landing screen with a notice, instead of a load failure on whatever screen was open: "Sesi Anda telah
// berakhir…", or for a disabled account "Akun Anda telah dinonaktifkan…". The session state decides that the
// refused call was of the current session and clears the stored sign-in.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { SESSION_ENDED_MESSAGE } from '@/api/errors';
import { useAuthOnce } from '@/providers/context';
import { showNotice } from '@/ui/notice';

import { resetTo } from './moves';
import type { RootStackParamList } from './types';

export const SESSION_ENDED_NOTICE = SESSION_ENDED_MESSAGE;

/** Screens of a member who is signed out: a late call of the ended session changes nothing there. */
const SIGNED_OUT_SCREENS: readonly string[] = ['Landing', 'Login', 'Register'];

export function SessionEndRedirect({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  // made now, so that the session state listens before the first member call
  const auth = useAuthOnce();
  useEffect(
    () =>
      auth.onSessionEnded((ended) => {
        if (!navigation.isReady()) return;
        const shown = navigation.getCurrentRoute()?.name;
        if (shown !== undefined && SIGNED_OUT_SCREENS.includes(shown)) return;
        // the exception's message is the notice: the disabled account's own text, else the ended session's
        showNotice(ended.message);
        resetTo(navigation, 'Landing');
      }),
    [auth, navigation],
  );
  return null;
}

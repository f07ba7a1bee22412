// Phones: the link that opened the app, if any. The web form is startAddress.web.ts.
import { Linking } from 'react-native';

import type { ReadStartAddress } from './startAddressTypes';

export const readStartAddress: ReadStartAddress = () => Linking.getInitialURL().catch(() => null);

/** Phones have no address bar to keep while the splash screen shows. */
export const startAddressNow: string | null = null;

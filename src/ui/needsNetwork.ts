// Money never waits for a network: offline, a step that would start or resume a payment says why and sends
// nothing, and nothing is queued to be sent later.
import { network } from '@/platform/network';

import { showNotice } from './notice';

export const DONATION_NEEDS_NETWORK_TEXT = 'Tidak ada koneksi internet. Donasi memerlukan koneksi.';

/** True (after telling the member) when the device has no network: the caller then stops. */
export async function refusedOffline(): Promise<boolean> {
  if (!(await network.isOffline())) return false;
  showNotice(DONATION_NEEDS_NETWORK_TEXT, 'error');
  return true;
}

// Whether the device has a network, on expo-network, which serves both targets: the phone's connectivity
// state on iOS/Android, `navigator.onLine` with the window's "online"/"offline" events in the browser.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

/** Offline only when the platform says so; a state it cannot tell (null, undefined) counts as online. */
function isOfflineState(state: Pick<NetworkState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

export const network = {
  /** Whether the device is known to be without a network right now (false when that cannot be read). */
  async isOffline(): Promise<boolean> {
    try {
      return isOfflineState(await getNetworkStateAsync());
    } catch {
      return false;
    }
  },

  /** Calls `listener` each time the device comes back online; the returned function stops watching. */
  onOnline(listener: () => void): () => void {
    let offline = true;
    const subscription = addNetworkStateListener((state) => {
      const now = isOfflineState(state);
      if (offline && !now) listener();
      offline = now;
    });
    return () => subscription.remove();
  },
};

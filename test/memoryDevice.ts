/**
 * Stand-ins for the device's network (expo-network: online until a test says otherwise) and random bytes
 * (expo-crypto), installed by test/setup.ts and test/setupLogic.ts.
 *
 *   networkState.goOffline();   // what a screen asks next says "no network"
 *   networkState.goOnline();    // and every listener hears that the network is back
 */
type Listener = (state: { isConnected: boolean; isInternetReachable: boolean }) => void;

const listeners = new Set<Listener>();
let online = true;

const state = () => ({ type: online ? 'WIFI' : 'NONE', isConnected: online, isInternetReachable: online });

export const networkState = {
  goOffline(): void {
    online = false;
    for (const l of [...listeners]) l(state());
  },
  goOnline(): void {
    online = true;
    for (const l of [...listeners]) l(state());
  },
  reset(): void {
    online = true;
    listeners.clear();
  },
};

/** Shaped like expo-network's exports. */
export const memoryNetworkModule = {
  __esModule: true,
  NetworkStateType: { NONE: 'NONE', WIFI: 'WIFI', UNKNOWN: 'UNKNOWN' },
  getNetworkStateAsync: async () => state(),
  addNetworkStateListener: (listener: Listener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};

/** expo-crypto's random bytes, from the test runner's own WebCrypto. */
export const nodeCryptoModule = {
  __esModule: true,
  getRandomBytes: (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
};

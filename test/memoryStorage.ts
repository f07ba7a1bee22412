/**
 * In-memory stand-ins for the two native storage packages, used by test/setup.ts for screen tests and by
 * node tests through jest.mock:
 *
 *   jest.mock('expo-secure-store', () => jest.requireActual('@test/memoryStorage').memorySecureStoreModule);
 *   jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@test/memoryStorage').memoryAsyncStorageModule);
 *
 * The app's own adapters (src/platform/secureStore.ts, preferences.ts) run unchanged on top of them. Tests look
 * at or preset the contents through `secureEntries` and `preferenceEntries` (or test/session.ts).
 */

/** What the protected store holds, by key. */
export const secureEntries = new Map<string, string>();
/** What the plain preference store holds, by key. */
export const preferenceEntries = new Map<string, string>();

/** Empties both stores. */
export function resetMemoryStorage(): void {
  secureEntries.clear();
  preferenceEntries.clear();
}

function checkValue(value: unknown): string {
  if (typeof value !== 'string') throw new Error('Values must be strings');
  return value;
}

/** Shaped like expo-secure-store's exports. */
export const memorySecureStoreModule = {
  __esModule: true,
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  isAvailableAsync: async () => true,
  getItemAsync: async (key: string) => secureEntries.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void secureEntries.set(key, checkValue(value)),
  deleteItemAsync: async (key: string) => void secureEntries.delete(key),
  getItem: (key: string) => secureEntries.get(key) ?? null,
  setItem: (key: string, value: string) => void secureEntries.set(key, checkValue(value)),
  canUseBiometricAuthentication: () => false,
};

const asyncStorage = {
  getItem: async (key: string) => preferenceEntries.get(key) ?? null,
  setItem: async (key: string, value: string) => void preferenceEntries.set(key, checkValue(value)),
  removeItem: async (key: string) => void preferenceEntries.delete(key),
  mergeItem: async (key: string, value: string) => {
    const prev = preferenceEntries.get(key);
    const merged = prev ? { ...JSON.parse(prev), ...JSON.parse(value) } : JSON.parse(value);
    preferenceEntries.set(key, JSON.stringify(merged));
  },
  clear: async () => preferenceEntries.clear(),
  getAllKeys: async () => [...preferenceEntries.keys()],
  multiGet: async (keys: readonly string[]) =>
    keys.map((k) => [k, preferenceEntries.get(k) ?? null] as [string, string | null]),
  multiSet: async (pairs: readonly (readonly [string, string])[]) => {
    for (const [k, v] of pairs) preferenceEntries.set(k, checkValue(v));
  },
  multiRemove: async (keys: readonly string[]) => {
    for (const k of keys) preferenceEntries.delete(k);
  },
  flushGetRequests: () => undefined,
};

/** Shaped like @react-native-async-storage/async-storage's exports. */
export const memoryAsyncStorageModule = { __esModule: true, default: asyncStorage, ...asyncStorage };

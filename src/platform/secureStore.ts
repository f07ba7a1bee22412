// Native form of the protected store, on the platform keychain (iOS) / keystore (Android) through
// expo-secure-store. Web form: secureStore.web.ts.
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter } from './secureStoreTypes';

export const secureStore: SecureStoreAdapter = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

// Web form of the kept-data store: the web protected store (secureStore.web.ts), which seals every value with
// AES-GCM under a non-extractable key held in IndexedDB and writes only the ciphertext to localStorage. Native
// form: keptStore.ts.
import type { KeptStoreAdapter } from './keptStoreTypes';
import { secureStore } from './secureStore';

export const keptStore: KeptStoreAdapter = secureStore;

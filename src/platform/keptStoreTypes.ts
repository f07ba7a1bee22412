// The store for what the screens last showed (a few tens of kilobytes per entry): encrypted at rest like the
// protected store, but sized for more than a token. Native form: keptStore.ts (AES-GCM, the key in the
// keychain/keystore, the ciphertext in the plain preference store); web form: keptStore.web.ts (the web
// protected store, which already keeps only ciphertext in localStorage). Names are letters, digits, ".", "-"
// and "_".
export type { SecureStoreAdapter as KeptStoreAdapter } from './secureStoreTypes';

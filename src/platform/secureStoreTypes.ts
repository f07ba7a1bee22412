// The protected key-value store: contents are encrypted at rest. Native form: secureStore.ts (the platform
// keychain/keystore); web form: secureStore.web.ts (WebCrypto). Keys are letters, digits, ".", "-" and "_".

export interface SecureStoreAdapter {
  /** The value stored under `key`, or null when there is none (or it can no longer be decrypted). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deletes the entry; deleting a missing entry is not an error. */
  deleteItem(key: string): Promise<void>;
}

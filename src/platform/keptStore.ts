// Native form of the kept-data store; the web form is keptStore.web.ts.
//
// The keychain/keystore behind expo-secure-store is made for small values (Android warns past 2 KB), while a
// screen's last answer runs to tens of kilobytes. So only a 256-bit key lives there; every value is sealed with
// AES-GCM under it (a fresh 96-bit nonce per write, the entry's name bound in as additional data, so a
// ciphertext copied under another name does not decrypt) and the ciphertext is kept in AsyncStorage
// ("tavori.kept.<name>"). Without the key nothing stored here can be read; deleting the key makes every entry
// unreadable at once.
import { gcm } from '@noble/ciphers/aes.js';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { KeptStoreAdapter } from './keptStoreTypes';

/** The pieces the store is made of (tests hand in their own). */
export interface SealedStoreDeps {
  /** Where the key lives (the keychain/keystore). */
  keys: { get(name: string): Promise<string | null>; set(name: string, value: string): Promise<void> };
  /** Where the ciphertexts live (AsyncStorage). */
  storage: {
    getItem(name: string): Promise<string | null>;
    setItem(name: string, value: string): Promise<void>;
    removeItem(name: string): Promise<void>;
  };
  randomBytes(length: number): Uint8Array;
}

const KEY_NAME = 'kept_data_key';
const PREFIX = 'tavori.kept.';
const FORMAT = 1;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}
function fromBase64(text: string): Uint8Array | null {
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The encrypting store over the given key holder and ciphertext storage. */
export function createSealedStore(deps: SealedStoreDeps): KeptStoreAdapter {
  let keyPromise: Promise<Uint8Array> | null = null;

  async function loadOrCreateKey(): Promise<Uint8Array> {
    const stored = await deps.keys.get(KEY_NAME);
    const existing = stored === null ? null : fromBase64(stored);
    if (existing && existing.length === 32) return existing;
    const fresh = deps.randomBytes(32);
    await deps.keys.set(KEY_NAME, toBase64(fresh));
    return fresh;
  }

  function key(): Promise<Uint8Array> {
    if (!keyPromise) {
      keyPromise = loadOrCreateKey();
      keyPromise.catch(() => (keyPromise = null));
    }
    return keyPromise;
  }

  return {
    async getItem(name) {
      const stored = await deps.storage.getItem(PREFIX + name);
      if (stored === null) return null;
      const current = await key();
      try {
        const sealed = JSON.parse(stored) as { v?: unknown; iv?: unknown; ct?: unknown };
        const iv = typeof sealed.iv === 'string' ? fromBase64(sealed.iv) : null;
        const ct = typeof sealed.ct === 'string' ? fromBase64(sealed.ct) : null;
        if (sealed.v !== FORMAT || !iv || !ct) throw new Error('unreadable entry');
        return decoder.decode(gcm(current, iv, encoder.encode(name)).decrypt(ct));
      } catch {
        // Sealed under a key that is gone, or altered: it can never be read again.
        await deps.storage.removeItem(PREFIX + name);
        return null;
      }
    },

    async setItem(name, value) {
      const iv = deps.randomBytes(12);
      const ct = gcm(await key(), iv, encoder.encode(name)).encrypt(encoder.encode(value));
      await deps.storage.setItem(
        PREFIX + name,
        JSON.stringify({ v: FORMAT, iv: toBase64(iv), ct: toBase64(ct) }),
      );
    },

    async deleteItem(name) {
      await deps.storage.removeItem(PREFIX + name);
    },
  };
}

export const keptStore: KeptStoreAdapter = createSealedStore({
  keys: {
    get: (name) => SecureStore.getItemAsync(name),
    set: (name, value) => SecureStore.setItemAsync(name, value),
  },
  storage: AsyncStorage,
  randomBytes: (length) => getRandomBytes(length),
});

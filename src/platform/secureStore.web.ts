// Web form of the protected store; the native form is secureStore.ts (expo-secure-store has no web form).
//
// Every value is encrypted with AES-GCM: a 256-bit key, a fresh 96-bit nonce per write, and the entry's name
// bound in as additional data (a ciphertext copied under another name does not decrypt). The key is generated
// once by the page as non-extractable and kept in IndexedDB: script can use it, never read its bytes, and it
// never leaves the browser's key storage. Only the ciphertext is written to localStorage
// ("tavori.secure.<name>"), so nothing stored by this module is readable in the clear.
//
// When the browser offers no WebCrypto or no storage (an insecure origin, storage switched off), values are
// kept in the page's memory only: the member stays signed in until the page is closed, nothing is written.
import type { SecureStoreAdapter } from './secureStoreTypes';

/** Where the one encryption key lives. `saveIfAbsent` returns the key in force (another tab may have won). */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** Where the ciphertexts live (localStorage in the browser). */
export interface CipherStorage {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  vault: KeyVault;
  storage: CipherStorage;
}

const PREFIX = 'tavori.secure.';
const FORMAT = 1;

interface Sealed {
  v: number;
  iv: string;
  ct: string;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function parseSealed(text: string): Sealed | null {
  try {
    const v = JSON.parse(text) as Partial<Sealed> | null;
    if (v && v.v === FORMAT && typeof v.iv === 'string' && typeof v.ct === 'string') return v as Sealed;
  } catch {
    // not ours
  }
  return null;
}

/** The encrypting store over the given key vault and ciphertext storage. */
export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStoreAdapter {
  const { subtle, vault, storage } = deps;
  let keyPromise: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await vault.load();
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return vault.saveIfAbsent(fresh);
  }

  function key(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadOrCreateKey();
      // A failed load may succeed later (storage busy); do not keep the failure.
      keyPromise.catch(() => (keyPromise = null));
    }
    return keyPromise;
  }

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async getItem(name) {
      const stored = storage.getItem(PREFIX + name);
      if (stored === null) return null;
      const sealed = parseSealed(stored);
      // A key that cannot be had right now (key storage busy or failing) fails the read and leaves the entry
      // alone: only an entry that can never be decrypted is dropped.
      const current = sealed ? await key() : null;
      try {
        if (!sealed || !current) throw new Error('unreadable entry');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(name) },
          current,
          fromBase64(sealed.ct),
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or altered: it can never be read again.
        storage.removeItem(PREFIX + name);
        return null;
      }
    },

    async setItem(name, value) {
      const iv = deps.randomBytes(12);
      const ct = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const sealed: Sealed = { v: FORMAT, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
      storage.setItem(PREFIX + name, JSON.stringify(sealed));
    },

    async deleteItem(name) {
      storage.removeItem(PREFIX + name);
    },
  };
}

// The browser's pieces.

const DB_NAME = 'tavori-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('IndexedDB is blocked'));
    });
    dbPromise.catch(() => (dbPromise = null));
  }
  return dbPromise;
}

export const indexedDbVault: KeyVault = {
  async load() {
    const db = await openDb();
    const found = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
    return (found as CryptoKey | undefined) ?? undefined;
  },
  async saveIfAbsent(fresh) {
    const db = await openDb();
    try {
      // `add` fails when the key exists: the first tab to store one wins, and every tab uses that one.
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(fresh, KEY_ID));
      return fresh;
    } catch {
      const winner = await this.load();
      if (!winner) throw new Error('Could not keep the encryption key');
      return winner;
    }
  },
};

function memoryStore(): SecureStoreAdapter {
  const values = new Map<string, string>();
  return {
    getItem: async (name) => values.get(name) ?? null,
    setItem: async (name, value) => void values.set(name, value),
    deleteItem: async (name) => void values.delete(name),
  };
}

function browserStore(): SecureStoreAdapter {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  let local: Storage | null = null;
  try {
    local = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    local = null;
  }
  if (!cryptoApi?.subtle || typeof indexedDB === 'undefined' || !local) return memoryStore();
  return createWebSecureStore({
    subtle: cryptoApi.subtle,
    randomBytes: (n) => cryptoApi.getRandomValues(new Uint8Array(n)),
    vault: indexedDbVault,
    storage: local,
  });
}

export const secureStore: SecureStoreAdapter = browserStore();

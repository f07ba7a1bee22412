// The web form of the protected store, on node's WebCrypto with stand-ins for IndexedDB and localStorage.
import { createWebSecureStore, type CipherStorage, type KeyVault } from './secureStore.web';

const subtle = globalThis.crypto.subtle;
const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

/**
 * Holds the key in an array the tests can inspect. As the interface asks, the first key saved
 * stays and later callers get that one back instead of their own.
 */
function memoryVault(): KeyVault & { keys: CryptoKey[] } {
  const keys: CryptoKey[] = [];
  return {
    keys,
    load: async () => keys[0],
    saveIfAbsent: async (key) => {
      if (!keys[0]) keys.push(key);
      return keys[0];
    },
  };
}

/**
 * `entries` exposes the raw stored text, so tests can look at it, spoil it or move it between
 * names.
 */
function memoryStorage(): CipherStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing entry must read as null, not undefined: the store compares with `=== null` before
    // it tries to parse.
    getItem: (k) => entries.get(k) ?? null,
    setItem: (k, v) => void entries.set(k, v),
    removeItem: (k) => void entries.delete(k),
  };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.tok-rahasia-123';

describe('web secure store', () => {
  it('reads back what it wrote, also from a new page on the same browser, and never stores the clear text', async () => {
    const vault = memoryVault();
    const storage = memoryStorage();
    await createWebSecureStore({ subtle, randomBytes, vault, storage }).setItem('auth_token', TOKEN);

    const stored = [...storage.entries.values()].join('');
    expect(stored).not.toContain('rahasia');
    // Catches a value that was merely encoded. Twelve base64 characters cover the first nine
    // bytes, so the check does not depend on how the end is padded.
    expect(stored).not.toContain(Buffer.from(TOKEN).toString('base64').slice(0, 12));
    // A second store over the same vault and storage starts with no key in memory, so it has to
    // load the saved one, as a reloaded page does.
    const reloaded = createWebSecureStore({ subtle, randomBytes, vault, storage });
    await expect(reloaded.getItem('auth_token')).resolves.toBe(TOKEN);
  });

  it('keeps a key whose bytes cannot be read out', async () => {
    const vault = memoryVault();
    await createWebSecureStore({ subtle, randomBytes, vault, storage: memoryStorage() }).setItem('k', 'v');
    expect(vault.keys).toHaveLength(1);
    expect(vault.keys[0].extractable).toBe(false);
    await expect(subtle.exportKey('raw', vault.keys[0])).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const storage = memoryStorage();
    const store = createWebSecureStore({ subtle, randomBytes, vault: memoryVault(), storage });
    await store.setItem('auth_token', TOKEN);
    const first = storage.entries.get('tavori.secure.auth_token');
    await store.setItem('auth_token', TOKEN);
    // Key, name and value are the same in both writes, so a repeated nonce would give identical
    // text.
    expect(storage.entries.get('tavori.secure.auth_token')).not.toBe(first);
  });

  // The last column tells whether the test also checks that the unreadable entry was removed; the
  // missing entry has nothing to remove.
  it.each<[string, (storage: Map<string, string>) => void, boolean]>([
    ['a missing entry', (s) => s.clear(), false],
    [
      'an altered ciphertext',
      (s) => {
        const sealed = JSON.parse(s.get('tavori.secure.auth_token')!);
        // Swaps the first base64 character for a different one. The text still decodes, but its
        // first byte has changed, so the AES-GCM authentication fails.
        sealed.ct = sealed.ct.startsWith('A') ? `B${sealed.ct.slice(1)}` : `A${sealed.ct.slice(1)}`;
        s.set('tavori.secure.auth_token', JSON.stringify(sealed));
      },
      true,
    ],
    [
      'a ciphertext copied from another entry',
      (s) => s.set('tavori.secure.auth_token', s.get('tavori.secure.other')!),
      true,
    ],
    ['an entry that is not ours', (s) => s.set('tavori.secure.auth_token', 'plain-token'), true],
  ])('gives null for %s', async (_case, spoil, dropped) => {
    const storage = memoryStorage();
    const store = createWebSecureStore({ subtle, randomBytes, vault: memoryVault(), storage });
    await store.setItem('auth_token', TOKEN);
    // Sealed under the same key as the token, so in the copied-entry case only the name bound in
    // as additional data differs.
    await store.setItem('other', 'x');
    spoil(storage.entries);
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    if (dropped) expect(storage.entries.has('tavori.secure.auth_token')).toBe(false);
  });

  it('gives null, and forgets the entry, when the key is gone (site data partly cleared)', async () => {
    const storage = memoryStorage();
    await createWebSecureStore({ subtle, randomBytes, vault: memoryVault(), storage }).setItem(
      'auth_token',
      TOKEN,
    );
    // The empty vault makes this store generate a new key on its first read, and that key cannot
    // open the old entry.
    const afterClear = createWebSecureStore({ subtle, randomBytes, vault: memoryVault(), storage });
    await expect(afterClear.getItem('auth_token')).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
    // Losing the old key must not block later use: writing and reading go on under the new one.
    await afterClear.setItem('auth_token', 'new');
    await expect(afterClear.getItem('auth_token')).resolves.toBe('new');
  });

  it('fails a read while the key cannot be loaded, keeps the entry, and reads it once the key is back', async () => {
    const vault = memoryVault();
    const storage = memoryStorage();
    await createWebSecureStore({ subtle, randomBytes, vault, storage }).setItem('auth_token', TOKEN);
    const load = vault.load;
    vault.load = () => Promise.reject(new Error('IndexedDB is blocked'));
    // A new store is needed here, because the first one already holds the key and would never call
    // the failing `load`.
    const reloaded = createWebSecureStore({ subtle, randomBytes, vault, storage });
    await expect(reloaded.getItem('auth_token')).rejects.toThrow('IndexedDB is blocked');
    // The read must fail rather than give null: the entry is still good, and dropping it would
    // lose the token for a passing fault.
    expect(storage.entries.has('tavori.secure.auth_token')).toBe(true);
    vault.load = load;
    // The same store object recovers because it does not keep a failed key promise, so this read
    // calls `load` again.
    await expect(reloaded.getItem('auth_token')).resolves.toBe(TOKEN);
  });

  it('settles on one key when two first uses race', async () => {
    const vault = memoryVault();
    const storage = memoryStorage();
    const a = createWebSecureStore({ subtle, randomBytes, vault, storage });
    const b = createWebSecureStore({ subtle, randomBytes, vault, storage });
    // Both stores find the vault empty and generate a key of their own, but `saveIfAbsent` hands
    // the first saved key to both. Each then reads the other's entry, which works only if they
    // share that key.
    await Promise.all([a.setItem('one', '1'), b.setItem('two', '2')]);
    await expect(Promise.all([b.getItem('one'), a.getItem('two')])).resolves.toEqual(['1', '2']);
  });

  it('deletes an entry', async () => {
    const storage = memoryStorage();
    const store = createWebSecureStore({ subtle, randomBytes, vault: memoryVault(), storage });
    await store.setItem('auth_token', TOKEN);
    await store.deleteItem('auth_token');
    await expect(store.getItem('auth_token')).resolves.toBeNull();
    // Deleting a second time, with the entry already gone, must still resolve.
    await expect(store.deleteItem('auth_token')).resolves.toBeUndefined();
  });
});

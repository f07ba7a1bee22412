// The native kept-data store over in-memory stand-ins for the keychain and AsyncStorage.
import { createSealedStore, type SealedStoreDeps } from './keptStore';

// Importing ./keptStore also builds its exported keptStore from these two modules, so both are
// replaced even though the tests pass their own deps.
jest.mock('expo-secure-store', () => jest.requireActual('@test/memoryStorage').memorySecureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/memoryStorage').memoryAsyncStorageModule,
);

/**
 * Both maps outlive any store built on deps, so a second createSealedStore(deps) behaves like a
 * restart: its cached key is gone and must be read from keys again.
 */
function stores() {
  const keys = new Map<string, string>();
  const plain = new Map<string, string>();
  const deps: SealedStoreDeps = {
    keys: { get: async (n) => keys.get(n) ?? null, set: async (n, v) => void keys.set(n, v) },
    storage: {
      getItem: async (n) => plain.get(n) ?? null,
      setItem: async (n, v) => void plain.set(n, v),
      removeItem: async (n) => void plain.delete(n),
    },
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  };
  return { keys, plain, deps };
}

const DASHBOARD = JSON.stringify({ member: '41', data: { judul: 'Sumur Bersih Gunungkidul' } });

describe('native kept-data store', () => {
  it('reads back what it wrote, also after a restart, with only ciphertext in plain storage and the key in the keychain', async () => {
    const { keys, plain, deps } = stores();
    await createSealedStore(deps).setItem('home', DASHBOARD);

    expect([...keys.keys()]).toEqual(['kept_data_key']);
    expect([...plain.keys()]).toEqual(['tavori.kept.home']);
    expect(plain.get('tavori.kept.home')).not.toContain('Sumur');
    expect(await createSealedStore(deps).getItem('home')).toBe(DASHBOARD);
  });

  // With the key gone, getItem makes a fresh one that cannot decrypt the old entry. The copied
  // entry has the right key but was sealed with "jejak" as additional data, not "home".
  it.each([
    ['the key is gone', (s: ReturnType<typeof stores>) => s.keys.clear()],
    [
      'the ciphertext was altered',
      (s: ReturnType<typeof stores>) => {
        const sealed = JSON.parse(s.plain.get('tavori.kept.home')!) as { ct: string };
        const ct = Buffer.from(sealed.ct, 'base64');
        // Flipping one bit keeps the length, base64 and JSON valid, so only the AES-GCM tag check
        // can reject the entry.
        ct[0] ^= 1;
        s.plain.set('tavori.kept.home', JSON.stringify({ ...sealed, ct: ct.toString('base64') }));
      },
    ],
    [
      'it was copied under another name',
      (s: ReturnType<typeof stores>) => s.plain.set('tavori.kept.home', s.plain.get('tavori.kept.jejak')!),
    ],
  ])('gives null and drops an entry that can never be read: %s', async (_what, spoil) => {
    const s = stores();
    const store = createSealedStore(s.deps);
    await store.setItem('home', DASHBOARD);
    await store.setItem('jejak', '{"acara_dihadiri":3}');
    spoil(s);
    // A new store is needed here: the first one still holds the key in memory and would read
    // "home" even after keys is cleared.
    expect(await createSealedStore(s.deps).getItem('home')).toBeNull();
    expect(s.plain.has('tavori.kept.home')).toBe(false);
  });
});

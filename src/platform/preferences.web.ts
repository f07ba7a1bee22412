// Web form of the plain preference store: the page's localStorage, under the bare key (the same entries that
// AsyncStorage reads and writes on the web). Native form: preferences.ts.
import type { PreferencesAdapter } from './preferencesTypes';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be switched off for the site; there is nothing to read then.
    return null;
  }
}

export const preferences: PreferencesAdapter = {
  async getString(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setString(key, value) {
    const s = storage();
    if (!s) throw new Error('Penyimpanan browser tidak tersedia.');
    s.setItem(key, value);
  },
  async remove(key) {
    storage()?.removeItem(key);
  },
};

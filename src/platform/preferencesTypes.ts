// The plain (unencrypted) key-value preference store for strings. Native form: preferences.ts (AsyncStorage);
// web form: preferences.web.ts (the page's localStorage, where AsyncStorage keeps its entries on the web too).
// Never put a secret here.

export interface PreferencesAdapter {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Deletes the entry; deleting a missing entry is not an error. */
  remove(key: string): Promise<void>;
}

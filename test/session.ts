/**
 * Presets what a previous run left on the device, for tests that start the app signed in (or not):
 *
 *   presetSession({ token: 'tok-1', user: makeUserJson({ name: 'Siti' }) });   // signed in, record kept
 *   presetSession({ token: 'tok-1' });                                          // a token without a record
 *   presetSession({ legacyToken: 'old' });                                      // an old plain-store token
 *   presetSession({});                                                          // nothing stored
 *
 * Works on the in-memory stores of test/memoryStorage.ts (installed for screen tests by test/setup.ts); call
 * it before the app's `AuthProvider` is made (before rendering), then `await registry.auth.restored`.
 * `storedSession()` reads the stores back for assertions.
 */
import { preferenceEntries, resetMemoryStorage, secureEntries } from './memoryStorage';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';

export interface PresetSession {
  /** The token in the protected store. */
  token?: string | null;
  /** The member record kept beside it, as JSON (e.g. from makeUserJson). */
  user?: Record<string, unknown> | null;
  /** A token left in the plain preference store by an older version of the app. */
  legacyToken?: string | null;
}

/** Empties both stores, then writes the given entries. */
export function presetSession(session: PresetSession): void {
  resetMemoryStorage();
  if (session.token != null) secureEntries.set(TOKEN_KEY, session.token);
  if (session.user != null) secureEntries.set(USER_KEY, JSON.stringify(session.user));
  if (session.legacyToken != null) preferenceEntries.set(TOKEN_KEY, session.legacyToken);
}

/** What the stores hold now. */
export function storedSession(): { token: string | null; user: unknown; legacyToken: string | null } {
  const user = secureEntries.get(USER_KEY);
  return {
    token: secureEntries.get(TOKEN_KEY) ?? null,
    user: user === undefined ? null : JSON.parse(user),
    legacyToken: preferenceEntries.get(TOKEN_KEY) ?? null,
  };
}

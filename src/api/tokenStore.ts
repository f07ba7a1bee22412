// What survives a restart: the bearer token ("auth_token") and, beside it, the signed-in member's record
// ("auth_user"), both in the protected store. Every backend request reads the token here; the session writes
// it. Older versions of the app kept the token in the plain preference store; reading moves such a token into
// the protected store and deletes the plain copy.
import { preferences } from '@/platform/preferences';
import type { PreferencesAdapter } from '@/platform/preferencesTypes';
import { secureStore } from '@/platform/secureStore';
import type { SecureStoreAdapter } from '@/platform/secureStoreTypes';

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'auth_user';

export interface TokenStoreApi {
  /** The stored token, or null. */
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  /** Deletes the token from the protected and the plain store. */
  removeToken(): Promise<void>;
  /** The stored member record as JSON, or null when none is stored or it is unreadable. */
  readUser(): Promise<unknown>;
  writeUser(json: Readonly<Record<string, unknown>>): Promise<void>;
  removeUser(): Promise<void>;
}

/** Runs every step, then fails with the first failure (so one failing store does not keep the other's entry). */
async function allSteps(steps: readonly (() => Promise<void>)[]): Promise<void> {
  const results = await Promise.allSettled(steps.map((step) => step()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export function createTokenStore(secure: SecureStoreAdapter, plain: PreferencesAdapter): TokenStoreApi {
  // Grows with every write or removal, so that a legacy move that started before does not bring back a
  // token that was signed out (or overwrite a newer one) meanwhile.
  let generation = 0;

  async function moveLegacy(token: string, startedAt: number): Promise<void> {
    try {
      if (generation !== startedAt) return;
      await secure.setItem(TOKEN_KEY, token);
      if (generation !== startedAt) {
        // Signed out (or in) while the move ran: the newer state wins.
        const latest = await secure.getItem(TOKEN_KEY);
        if (latest === token) await secure.deleteItem(TOKEN_KEY);
        return;
      }
      await plain.remove(TOKEN_KEY);
    } catch {
      // The plain copy stays until a later read manages the move; the member stays signed in.
      console.log('TokenStore: could not move the stored sign-in to protected storage');
    }
  }

  return {
    async readToken() {
      const startedAt = generation;
      const token = await secure.getItem(TOKEN_KEY);
      if (token !== null) return token;
      const legacy = await plain.getString(TOKEN_KEY);
      if (legacy === null) return null;
      await moveLegacy(legacy, startedAt);
      return generation === startedAt ? legacy : secure.getItem(TOKEN_KEY);
    },

    async writeToken(token) {
      generation++;
      await secure.setItem(TOKEN_KEY, token);
    },

    async removeToken() {
      generation++;
      await allSteps([() => secure.deleteItem(TOKEN_KEY), () => plain.remove(TOKEN_KEY)]);
    },

    async readUser() {
      const text = await secure.getItem(USER_KEY);
      if (text === null) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },

    async writeUser(json) {
      await secure.setItem(USER_KEY, JSON.stringify(json));
    },

    async removeUser() {
      await secure.deleteItem(USER_KEY);
    },
  };
}

/** The app's token store, on the platform's protected and plain stores. */
export const TokenStore: TokenStoreApi = createTokenStore(secureStore, preferences);

// Signing in to the console: the members' sign-in, then a check that the account is an administrator's. What the
// administrator's role opens comes from the server with the account, and react-admin's access checks (menu,
// pages, buttons) ask `canAccess`; the server decides all the same.
import type { ConsoleAction, ConsoleArea, ConsoleMeJson } from '@contract';
import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';

import { api, session } from './api';
import { setCommunityZone } from './format';

export const NOT_AN_ADMIN = 'Akun ini bukan akun administrator. Konsol hanya untuk administrator.';

type Me = ConsoleMeJson;

/** What react-admin's actions do to a part of the console; anything else changes it. */
const ACTIONS: Record<string, ConsoleAction> = {
  list: 'read',
  show: 'read',
  read: 'read',
  export: 'export',
};

/** Whether the administrator's role lets it do `action` to `resource` (a resource's or a page's part). */
export function mayDo(me: Pick<Me, 'izin'>, resource: string, action: string): boolean {
  const allowed = me.izin[resource as ConsoleArea] ?? [];
  return allowed.includes(ACTIONS[action] ?? 'write');
}

/**
 * Shared by the whole module and kept until reset, so it is set back to null wherever the token is
 * cleared; otherwise the next account would appear under the previous one's name.
 */
let identity: Me | null = null;

async function me(): Promise<Me> {
  if (!identity) {
    const answer = await api<{ data: Me; zona_waktu?: string }>('GET', '/api/console/me');
    setCommunityZone(answer.zona_waktu);
    identity = answer.data;
  }
  return identity;
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    // Clearing first keeps an old bearer token off the sign-in request and stops me() from
    // answering out of the earlier account's cache.
    session.clear();
    identity = null;
    const answer = await api<{ access_token: string }>('POST', '/api/login', { email: username, password });
    session.set(answer.access_token);
    try {
      await me();
    } catch (e) {
      // a member's token is given back at once: the console keeps nothing of an account it refuses
      await api('POST', '/api/logout').catch(() => undefined);
      // Comes after the logout call, which reads the token from the session to authorise itself.
      session.clear();
      identity = null;
      throw e instanceof HttpError && e.status === 403 ? new Error(NOT_AN_ADMIN) : e;
    }
  },

  async logout() {
    if (session.token) await api('POST', '/api/logout').catch(() => undefined);
    session.clear();
    identity = null;
  },

  async checkAuth() {
    // Looks only at whether a token exists; an expired one surfaces at the next request, through
    // checkError.
    if (!session.token) throw new Error('Silakan masuk terlebih dahulu.');
  },

  async checkError(error: { status?: number }) {
    // a 403 is a refusal of the role (its message is shown); only an ended session signs out
    if (error?.status === 401) {
      session.clear();
      identity = null;
      throw new Error('Sesi Anda telah berakhir. Silakan masuk kembali.');
    }
  },

  async canAccess({ action, resource }: { action: string; resource: string }) {
    if (!session.token) return false;
    return mayDo(await me(), resource, action);
  },

  /** What the role opens, part by part (see `mayDo`). */
  async getPermissions() {
    return session.token ? (await me()).izin : undefined;
  },

  async getIdentity() {
    const m = await me();
    return {
      id: m.id,
      fullName: m.name ?? m.email ?? 'Administrator',
      avatar: m.profile_picture_url ?? undefined,
    };
  },
};

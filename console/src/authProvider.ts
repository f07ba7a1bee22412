// Signing in to the console: the members' sign-in, then a check that the account is an administrator's.
import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';

import { api, session } from './api';
import { setCommunityZone } from './format';

export const NOT_AN_ADMIN = 'Akun ini bukan akun administrator. Konsol hanya untuk administrator.';

interface Me {
  id: number;
  name: string | null;
  email: string | null;
  profile_picture_url: string | null;
}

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
    session.clear();
    identity = null;
    const answer = await api<{ access_token: string }>('POST', '/api/login', { email: username, password });
    session.set(answer.access_token);
    try {
      await me();
    } catch (e) {
      // a member's token is given back at once: the console keeps nothing of an account it refuses
      await api('POST', '/api/logout').catch(() => undefined);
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
    if (!session.token) throw new Error('Silakan masuk terlebih dahulu.');
  },

  async checkError(error: { status?: number }) {
    if (error?.status === 401 || error?.status === 403) {
      session.clear();
      identity = null;
      throw new Error('Sesi Anda telah berakhir. Silakan masuk kembali.');
    }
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

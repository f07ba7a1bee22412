// Tells the app that a member call was refused because the session it carried has ended on the server: a call
// with a bearer token answered 401 (the token expired, was revoked by "sign out everywhere" or a password change
// elsewhere, or the account was disabled). The call itself fails with `SessionEndedException`; the session state
// decides whether the refused token is the current one (a late answer of an older session changes nothing) and
// then signs out, and the root shows the notice and the landing screen.
//
// Sign-in, the e-mail check and registration keep their own rules: their 401 is an answer like any other.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { SessionEndedException, isHttpClientError, type SessionEndReason } from './errors';

export type SessionEndedListener = (ended: SessionEndedException) => void;

export class SessionSignal {
  private readonly _listeners = new Set<SessionEndedListener>();

  subscribe(listener: SessionEndedListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Reports a refused call (once for every call that found out: listeners take repeats calmly). */
  report(ended: SessionEndedException): void {
    for (const listener of [...this._listeners]) listener(ended);
  }
}

/** The app's one signal. */
export const sessionEnded = new SessionSignal();

/** Calls whose 401 means "wrong sign-in" or "not known", not "session ended". */
const OWN_RULES = /(^|\/)api\/(login|register|auth\/check-email)$/;

/** The token a call carried, when the answer says that its session has ended; else null. */
function endedToken(config: InternalAxiosRequestConfig | undefined, status: number): string | null {
  if (status !== 401 || !config) return null;
  const credential = config.headers?.get?.('Authorization');
  if (typeof credential !== 'string' || !/^Bearer /.test(credential)) return null;
  if (OWN_RULES.test((config.url ?? '').split('?')[0])) return null;
  return credential.slice('Bearer '.length);
}

/** Why the server refused, where its answer says so. */
function reasonIn(body: unknown): SessionEndReason {
  const reason =
    typeof body === 'object' && body !== null ? (body as { alasan?: unknown }).alasan : undefined;
  return reason === 'dinonaktifkan' ? 'dinonaktifkan' : null;
}

/** Makes the client fail a call whose session ended with `SessionEndedException`, and report it. */
export function watchSessionEnd(client: AxiosInstance, signal: SessionSignal = sessionEnded): void {
  const ended = (token: string, body: unknown): Promise<never> => {
    const failure = new SessionEndedException(token, reasonIn(body));
    signal.report(failure);
    return Promise.reject(failure);
  };
  client.interceptors.response.use(
    (res: AxiosResponse) => {
      const token = endedToken(res.config, res.status);
      return token === null ? res : ended(token, res.data);
    },
    (error: unknown) => {
      if (isHttpClientError(error) && error.response) {
        const token = endedToken(error.config, error.response.status);
        if (token !== null) return ended(token, error.response.data);
      }
      return Promise.reject(error);
    },
  );
}

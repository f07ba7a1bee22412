// Tells the app that the member's session has ended on the server: a member call carrying a bearer token was
// answered 401 (the token expired, was revoked by "sign out everywhere", or a password change elsewhere). The
// session state clears the stored sign-in and the root shows the notice and the landing screen; both subscribe
// here, so that this layer knows neither of them.
//
// Sign-in, the e-mail check and registration keep their own rules: their 401 is an answer like any other.
import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type SessionEndedListener = () => void;

export class SessionSignal {
  private readonly _listeners = new Set<SessionEndedListener>();

  subscribe(listener: SessionEndedListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Reports that the session has ended (once for every call that found out: listeners take repeats calmly). */
  report(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one signal. */
export const sessionEnded = new SessionSignal();

/** Calls whose 401 means "wrong sign-in" or "not known", not "session ended". */
const OWN_RULES = /(^|\/)api\/(login|register|auth\/check-email)$/;

/** Whether the answer says that the session the call was made in has ended. */
function sessionEndedBy(config: InternalAxiosRequestConfig | undefined, status: number): boolean {
  if (status !== 401 || !config) return false;
  const credential = config.headers?.get?.('Authorization');
  if (typeof credential !== 'string' || !/^Bearer /.test(credential)) return false;
  return !OWN_RULES.test((config.url ?? '').split('?')[0]);
}

/**
 * An answer that never comes: the call whose session ended neither succeeds nor fails, so that no screen shows
 * a load failure while the app leads the member to the landing screen (which discards the screen waiting).
 */
function held(): Promise<never> {
  return new Promise<never>(() => {});
}

/** Makes the client report a session that ended and hold the call that found it out. */
export function watchSessionEnd(client: AxiosInstance, signal: SessionSignal = sessionEnded): void {
  client.interceptors.response.use(
    (res: AxiosResponse) => {
      if (!sessionEndedBy(res.config, res.status)) return res;
      signal.report();
      return held();
    },
    (error: unknown) => {
      if (isAxiosError(error) && error.response && sessionEndedBy(error.config, error.response.status)) {
        signal.report();
        return held();
      }
      return Promise.reject(error);
    },
  );
}

import type { AxiosError } from 'axios';

/**
 * Whether `e` is an error of the HTTP client (axios marks its errors so). Tested here rather than with axios's
 * own helper, so that the app's error texts do not pull the HTTP client into the page's first script.
 */
export function isHttpClientError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * An error raised by the app's own code. Its text form is "Exception: " followed by the message, which is
 * what screens show after their own prefix ("Login Gagal: Exception: Login gagal").
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A request that got no answer at all (no connection, host not found, connection broken). The message is the
 * operation's own prefix followed by the HTTP client's description ("Gagal terhubung ke server: Network Error");
 * the client's error is kept as `cause`. Its text form is that of every app error: "Exception: " + message.
 */
export class NoAnswerException extends AppException {
  readonly cause: unknown;

  constructor(message: string, cause: unknown) {
    super(message);
    this.cause = cause;
  }
}

/** Why the server ended a session, where it said: the account was disabled. */
export type SessionEndReason = 'dinonaktifkan' | null;

export const SESSION_ENDED_MESSAGE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';
export const ACCOUNT_DISABLED_MESSAGE =
  'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.';

/**
 * A member call refused with 401: the session it carried has ended on the server (expired, revoked, the account
 * disabled). The app leads the member to the landing screen with its own notice, so a screen shows nothing of
 * its own for this failure. `token` is the session the call carried, which may be an older one than the current.
 */
export class SessionEndedException extends AppException {
  readonly token: string;
  readonly reason: SessionEndReason;

  constructor(token: string, reason: SessionEndReason) {
    super(reason === 'dinonaktifkan' ? ACCOUNT_DISABLED_MESSAGE : SESSION_ENDED_MESSAGE);
    this.token = token;
    this.reason = reason;
  }
}

/** Whether a failure is a session that ended (which screens leave to the landing screen's notice). */
export function isSessionEnded(e: unknown): e is SessionEndedException {
  return e instanceof SessionEndedException;
}

/**
 * The HTTP client's own description of a failure: its message, else its error code ("ECONNREFUSED"), else the
 * word "null" when it has neither.
 */
export function httpFailureDescription(e: unknown): string {
  const err = e as { message?: unknown; code?: unknown } | null;
  if (err && typeof err.message === 'string' && err.message !== '') return err.message;
  if (err && typeof err.code === 'string' && err.code !== '') return err.code;
  return 'null';
}

/**
 * The text form of any failure: "Exception: …" for the app's own errors, the HTTP client's own description for
 * its errors, the error's own text form for anything else.
 */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (isHttpClientError(e)) return `AxiosError: ${httpFailureDescription(e)}`;
  if (e instanceof Error) {
    const own = e.toString();
    return own === '[object Error]' ? `${e.name}: ${e.message}` : own;
  }
  if (typeof e === 'string') return e;
  try {
    return typeof e === 'object' && e !== null ? JSON.stringify(e) : String(e);
  } catch {
    return String(e);
  }
}

/** Statuses whose answer tells the member what to do: too many requests, storage that cannot write now. */
const ADVISING_STATUSES = [429, 503];

/**
 * The backend's own message of a refusal that asks the member to wait (429, 503), for screens whose requests
 * raise on an error status; null for any other failure.
 */
export function serverAdvice(e: unknown): string | null {
  if (!isHttpClientError(e) || !ADVISING_STATUSES.includes(e.response?.status ?? 0)) return null;
  const data = e.response?.data;
  const message = typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : null;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

let latestGotNoAnswer = false;

/**
 * Whether the backend could be reached by the latest request that ended: one that got no answer at all marks it
 * unreachable, any answer (whatever its status) reachable again. The device's own network state is not always
 * told (a browser that still says "online" on a dead connection, a network without internet), so screens read
 * this beside it to tell a failure for want of a network from any other. The HTTP clients report to it
 * (`watchReachability` in reachability.ts); it lives here, in the page's first script, because both the screens
 * and the HTTP client's chunk use it.
 */
export const reachability = {
  unreachable(): boolean {
    return latestGotNoAnswer;
  },
  /** Called at the end of each request: whether an answer came. */
  noteEnd(answered: boolean): void {
    latestGotNoAnswer = !answered;
  },
};

import { isAxiosError } from 'axios';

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
 * The text form of any failure: "Exception: …" for the app's own errors, the HTTP client's own description for
 * its errors, the error's own text form for anything else.
 */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (isAxiosError(e)) return `AxiosError: ${e.message || 'null'}`;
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

/** Texts of an account: its e-mail as stored, and the refusal of a disabled one. */

/** An e-mail address as accounts are stored and looked up: trimmed, lower case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The answer to a sign-in with the right password on a disabled account. */
export const ACCOUNT_DISABLED =
  'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.';

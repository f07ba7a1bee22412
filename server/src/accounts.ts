/** The rules of an account's e-mail address, and the refusal of a disabled account. */

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The answer to a disabled account: its sign-in, and (with `alasan: "dinonaktifkan"`) its sessions' calls. */
export const ACCOUNT_DISABLED =
  'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.';

/** The name a deleted account's row keeps, where an old conversation or record still shows it. */
export const DELETED_NAME = 'Akun terhapus';

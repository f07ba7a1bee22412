/**
 * What a new password and an e-mail address must be. A new password (registration, change, reset) has at least 8
 * characters, is not only blanks, is not among the most common passwords (the 49,000 of the password-strength
 * estimator's common dictionary, compared without regard to case), and is not the account's e-mail address or its
 * part before the "@". E-mail addresses are checked by the validator package's `isEmail`: a domain with a dot
 * (`a@b` is refused). The seeded demo accounts are created without these checks and keep their passwords.
 */
import { dictionary } from '@zxcvbn-ts/language-common';
import isEmail from 'validator/lib/isEmail';

import { newPasswordProblem } from './validation';

export const GUESSABLE_PASSWORD = 'Password terlalu mudah ditebak. Gunakan password lain.';

/** The name of the schema format of an e-mail address (`Type.String({ format: EMAIL_FORMAT })`). */
export const EMAIL_FORMAT = 'email-address';

/** Whether `text` is an e-mail address an account may have. */
export function isEmailAddress(text: string): boolean {
  return isEmail(text.trim(), { allow_display_name: false, require_tld: true, allow_ip_domain: false });
}

let common: Set<string> | undefined;

/** The common passwords, in lower case; read on first use. */
function commonPasswords(): Set<string> {
  common ??= new Set(dictionary['passwords-common'].map((p) => String(p).toLowerCase()));
  return common;
}

/** Whether `password` is one of the most common passwords, or the account's e-mail address or its name part. */
export function guessablePassword(password: string, email: string): boolean {
  const p = password.trim().toLowerCase();
  const address = email.trim().toLowerCase();
  const namePart = address.includes('@') ? address.slice(0, address.lastIndexOf('@')) : address;
  return commonPasswords().has(p) || p === address || (namePart !== '' && p === namePart);
}

/** The message for a new password of the account with `email` that will not do, or null when it will. */
export function passwordProblem(password: string, email: string, tooShort: string): string | null {
  return (
    newPasswordProblem(password, tooShort) ?? (guessablePassword(password, email) ? GUESSABLE_PASSWORD : null)
  );
}

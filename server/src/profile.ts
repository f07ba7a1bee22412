/** The fields of a member's profile and their rules. */
import { controlProblem } from './textRules';
import { showsNothing } from './validation';

/**
 * A name added here joins the type and the control check, but needs its own length rule below.
 */
export const PROFILE_FIELDS = ['name', 'phone_number', 'address'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
/**
 * An absent field is skipped, so a partial update is judged only on what it carries; an empty
 * result means no rule was broken.
 */
export function validateProfile(fields: Partial<Record<ProfileField, string>>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const f of PROFILE_FIELDS) {
    const problem = fields[f] === undefined ? null : controlProblem(f, fields[f], f === 'address');
    if (problem) errors[f] = [problem];
  }
  // A field that already failed the control check is passed over, so each field gets at most one
  // message.
  if (fields.name !== undefined && !errors.name) {
    if (showsNothing(fields.name)) errors.name = ['Nama wajib diisi.'];
    else if (fields.name.length > 255) errors.name = ['Nama maksimal 255 karakter.'];
  }
  if (fields.phone_number !== undefined && !errors.phone_number) {
    // Empty text passes both phone rules, which lets a member clear the number; "12a" fails the
    // second.
    if (fields.phone_number.length > 30) errors.phone_number = ['Nomor telepon maksimal 30 karakter.'];
    else if (!/^[0-9+()\-.\s]*$/.test(fields.phone_number))
      errors.phone_number = ['Nomor telepon hanya boleh berisi angka.'];
  }
  if (fields.address !== undefined && !errors.address && fields.address.length > 500)
    errors.address = ['Alamat maksimal 500 karakter.'];
  return errors;
}

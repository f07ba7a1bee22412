/** Password reset codes sent by mail (table `password_reset_codes`; see `passwordReset.ts`). */
import type { Generated } from 'kysely';

export interface PasswordResetCodesTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of "<user id>:<code>"; the code itself is never stored. */
  code_hash: string;
  /** Tries counted so far, the right one included. */
  attempts: Generated<number>;
  expires_at: string;
  /** Set when the code was used, or void because a newer one was sent. */
  used_at: string | null;
  created_at: string;
}

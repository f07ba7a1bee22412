/** Reset codes asked for, per address, to count them (table `password_reset_requests`). */
import type { Generated } from 'kysely';

export interface PasswordResetRequestsTable {
  id: Generated<number>;
  /** SHA-256 of the normalised address asked for, whether or not it has an account. */
  email_hash: string;
  created_at: string;
}

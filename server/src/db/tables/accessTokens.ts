/** Bearer tokens of signed-in sessions (table `access_tokens`). */
import type { Generated } from 'kysely';

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
}

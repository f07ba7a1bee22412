/** Conversations between a member and the administrators (table `percakapan`). */
import type { Generated } from 'kysely';

import type { ConversationStatus } from '../../contract';

export interface PercakapanTable {
  id: Generated<number>;
  pengguna_id: number;
  admin_id: number | null;
  status: ConversationStatus;
  created_at: string;
  updated_at: string;
  /** Counts every change its readers would see; kept by triggers (migration 0060). */
  versi: Generated<number>;
  /** Messages of the administrator the member has not read, and the other way round; kept by triggers. */
  belum_dibaca_pengguna: Generated<number>;
  belum_dibaca_admin: Generated<number>;
}

/**
 * Every migration, in the order they run. A new migration is a file `migrations/NNNN_what_it_does.ts`,
 * numbered after the last, and a line at the end of this list; a test checks that the list names every file.
 */
import type { MigrationModule } from './migrate';
import * as m0001 from './migrations/0001_initial';
import * as m0002 from './migrations/0002_one_open_conversation';
import * as m0010 from './migrations/0010_finite_totals';
import * as m0011 from './migrations/0011_rate_limits';
import * as m0012 from './migrations/0012_outbox_sealed';
import * as m0020 from './migrations/0020_payment_expiry_receipts';
import * as m0030 from './migrations/0030_volunteer_statuses';
import * as m0040 from './migrations/0040_account_recovery';
import * as m0050 from './migrations/0050_console';
import * as m0060 from './migrations/0060_change_versions';
import * as m0061 from './migrations/0061_list_indexes';
import * as m0062 from './migrations/0062_uploads';
import * as m0063 from './migrations/0063_demo_admin_claims';
import * as m0064 from './migrations/0064_history_versions';
import * as m0070 from './migrations/0070_payment_service';
import * as m0075 from './migrations/0075_privacy_notice';
import * as m0076c from './migrations/0076_chat_pictures';
import * as m0076k from './migrations/0076_community_settings';
import * as m0077c from './migrations/0077_chat_rating';
import * as m0077 from './migrations/0077_volunteer_guardian';
import * as m0080a from './migrations/0080_anonymous_giving';
import * as m0080 from './migrations/0080_event_quotas';
import * as m0081 from './migrations/0081_doa_wall';
import * as m0100 from './migrations/0100_console_roles';
import * as m0101 from './migrations/0101_audit_log';
import * as m0102 from './migrations/0102_admin_invitations';

/**
 * The string in each pair, not the module alias, is the migration's identity: `migrationsFrom`
 * uses it as an object key and Kysely records it once the migration has run. Renaming or removing
 * an entry that some database has already run makes Kysely refuse to migrate there, and a name
 * listed twice would keep only the later module. Kysely sorts by name, so entries sharing a number
 * are ordered by the rest: `0076_chat_pictures` runs before `0076_community_settings`. An entry
 * numbered below ones already recorded runs after them on that database but before them on a new
 * one, so it must work in both positions.
 */
export const MIGRATIONS: readonly (readonly [name: string, migration: MigrationModule])[] = [
  ['0001_initial', m0001],
  ['0002_one_open_conversation', m0002],
  ['0010_finite_totals', m0010],
  ['0011_rate_limits', m0011],
  ['0012_outbox_sealed', m0012],
  ['0020_payment_expiry_receipts', m0020],
  ['0030_volunteer_statuses', m0030],
  ['0040_account_recovery', m0040],
  ['0050_console', m0050],
  ['0060_change_versions', m0060],
  ['0061_list_indexes', m0061],
  ['0062_uploads', m0062],
  ['0063_demo_admin_claims', m0063],
  ['0064_history_versions', m0064],
  ['0070_payment_service', m0070],
  ['0075_privacy_notice', m0075],
  ['0076_chat_pictures', m0076c],
  ['0076_community_settings', m0076k],
  ['0077_chat_rating', m0077c],
  ['0077_volunteer_guardian', m0077],
  ['0080_anonymous_giving', m0080a],
  ['0080_event_quotas', m0080],
  ['0081_doa_wall', m0081],
  ['0100_console_roles', m0100],
  ['0101_audit_log', m0101],
  ['0102_admin_invitations', m0102],
];

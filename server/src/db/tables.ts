/**
 * The database's tables as the query layer sees them: one file per table under `tables/`, its columns under
 * their names, composed here into `Database`. `Generated<…>` marks a column the database fills in (ids,
 * defaults), so inserts may leave it out.
 *
 * A feature that adds a table writes its interface in a file of its own under `tables/` and names it below; a
 * migration that adds a column adds it to its table's file.
 *
 * Dates are ISO-8601 text in UTC with milliseconds (`nowIso()`), on both engines, so that they sort as text and
 * come back exactly as they were written. Flags are 0/1 integers, the same on both engines.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';

import type { AcarasTable } from './tables/acaras';
import type { AccessTokensTable } from './tables/accessTokens';
import type { AgendaDonaturTable } from './tables/agendaDonatur';
import type { AgendasTable } from './tables/agendas';
import type { DemoAdminClaimsTable } from './tables/demoAdminClaims';
import type { DoaAamiinTable, DoaLaporanTable } from './tables/doa';
import type { DonasiTable } from './tables/donasi';
import type { KabarTable } from './tables/kabar';
import type { KebijakanPrivasiTable } from './tables/kebijakanPrivasi';
import type { KomunitasTable } from './tables/komunitas';
import type { OutboxTable } from './tables/mailOutbox';
import type { PasswordResetCodesTable } from './tables/passwordResetCodes';
import type { PasswordResetRequestsTable } from './tables/passwordResetRequests';
import type { NotificationOutcome, PaymentNotificationsTable } from './tables/paymentNotifications';
import type { PercakapanTable } from './tables/percakapan';
import type { PesanChatTable } from './tables/pesanChat';
import type { RateLimitsTable } from './tables/rateLimits';
import type { ServerSecretsTable } from './tables/serverSecrets';
import type { SukarelawanTable } from './tables/sukarelawan';
import type { TasksTable } from './tables/tasks';
import type { UploadsTable } from './tables/uploads';
import type { UsersTable } from './tables/users';
import type { VersiTabelTable } from './tables/versiTabel';

export type { Role } from './tables/users';
export type { DoaStatus } from './tables/donasi';
export type {
  AcarasTable,
  AccessTokensTable,
  AgendaDonaturTable,
  AgendasTable,
  DemoAdminClaimsTable,
  DoaAamiinTable,
  DoaLaporanTable,
  DonasiTable,
  KabarTable,
  KebijakanPrivasiTable,
  KomunitasTable,
  OutboxTable,
  PasswordResetCodesTable,
  PasswordResetRequestsTable,
  PaymentNotificationsTable,
  PercakapanTable,
  PesanChatTable,
  RateLimitsTable,
  ServerSecretsTable,
  SukarelawanTable,
  TasksTable,
  UploadsTable,
  UsersTable,
  VersiTabelTable,
};
export type { NotificationOutcome };

export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  agendas: AgendasTable;
  acaras: AcarasTable;
  donasi: DonasiTable;
  agenda_donatur: AgendaDonaturTable;
  doa_aamiin: DoaAamiinTable;
  doa_laporan: DoaLaporanTable;
  sukarelawan: SukarelawanTable;
  percakapan: PercakapanTable;
  pesan_chat: PesanChatTable;
  kebijakan_privasi: KebijakanPrivasiTable;
  server_secrets: ServerSecretsTable;
  kabar: KabarTable;
  rate_limits: RateLimitsTable;
  password_reset_codes: PasswordResetCodesTable;
  password_reset_requests: PasswordResetRequestsTable;
  uploads: UploadsTable;
  demo_admin_claims: DemoAdminClaimsTable;
  versi_tabel: VersiTabelTable;
  mail_outbox: OutboxTable;
  komunitas: KomunitasTable;
  payment_notifications: PaymentNotificationsTable;
  tasks: TasksTable;
}

export type UserRow = Selectable<UsersTable>;
export type AgendaRow = Selectable<AgendasTable>;
export type AcaraRow = Selectable<AcarasTable>;
export type DonasiRow = Selectable<DonasiTable>;
export type SukarelawanRow = Selectable<SukarelawanTable>;
export type PercakapanRow = Selectable<PercakapanTable>;
export type PesanChatRow = Selectable<PesanChatTable>;
export type KabarRow = Selectable<KabarTable>;
export type KomunitasRow = Selectable<KomunitasTable>;

export type { Insertable, Selectable, Updateable };

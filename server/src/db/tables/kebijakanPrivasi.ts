/** The privacy notice's versions (table `kebijakan_privasi`; see `privacyNotice.ts`). */
export interface KebijakanPrivasiTable {
  /** 1, 2, …: the newest is the one shown. */
  versi: number;
  isi: string;
  /** How to reach the community about personal data (e-mail, phone, address). */
  kontak: string;
  /** The administrator who wrote it; null for the first, built-in version. */
  dibuat_oleh_id: number | null;
  created_at: string;
}

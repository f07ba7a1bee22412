/** The wall's answers to a doa: "Aamiin" (table `doa_aamiin`) and reports (table `doa_laporan`). */

/** Who said "Aamiin" to which doa: one row per doa and member. */
export interface DoaAamiinTable {
  donasi_id: number;
  pengguna_id: number;
}

/** Who reported which doa, and why: one row per doa and member. */
export interface DoaLaporanTable {
  donasi_id: number;
  pengguna_id: number;
  alasan: string;
  created_at: string;
}

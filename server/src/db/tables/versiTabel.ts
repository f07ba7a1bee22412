/** Versions of the list tables, which say when a kept answer is stale (table `versi_tabel`). */
export interface VersiTabelTable {
  /** 'agendas' or 'acaras'. */
  nama: string;
  /** Bumped by every insert, update or delete of that table (triggers of migration 0060). */
  versi: number;
}

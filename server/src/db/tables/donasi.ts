/** Donations (table `donasi`). */
import type { Generated } from 'kysely';

import type { DonationStatus } from '../../contract';

export interface DonasiTable {
  id: Generated<number>;
  pengguna_id: number;
  agenda_id: number;
  total: number;
  status: DonationStatus;
  metode_pembayaran: string | null;
  transaksi_id: string | null;
  catatan: string | null;
  order_id: string;
  /** SHA-256 of the payment service's token of this charge. */
  snap_token_hash: string | null;
  created_at: string;
  updated_at: string;
  /** Until when it can be paid (ISO, UTC); null: no limit (donations made before payments expired). */
  kedaluwarsa_pada: Generated<string | null>;
  /** When it was paid (ISO, UTC). */
  dibayar_pada: Generated<string | null>;
  /** 0 or 1: shown as "Hamba Allah" wherever others can read it. */
  anonim: Generated<number>;
  /** Whether its doa is on the wall: "tampil", held for review ("menunggu") or hidden ("disembunyikan"). */
  doa_status: Generated<DoaStatus>;
  /** Members who said "Aamiin" to its doa (rows of `doa_aamiin`). */
  jumlah_aamiin: Generated<number>;
  /** Members who reported its doa (rows of `doa_laporan`). */
  jumlah_laporan: Generated<number>;
  /** The payment service's page of this donation, sealed (it carries the service's token). */
  snap_url_sealed: Generated<string | null>;
  /** 1 when the service confirmed the payment after the donation had expired or failed here. */
  dibayar_terlambat: Generated<number>;
  /** When the service was last asked about it. */
  diperiksa_pada: Generated<string | null>;
  dikembalikan_pada: Generated<string | null>;
  alasan_pengembalian: Generated<string | null>;
}

export type DoaStatus = 'tampil' | 'menunggu' | 'disembunyikan';

// The records the console shows, typed by the server's wire contract (types only: nothing of the server reaches
// the console's bundle). Each resource's list and forms read its record through `useRecordContext<T>()`.
import type {
  AcaraJson,
  AgendaJson,
  ApplicationStatus,
  ConversationStatus,
  DonationStatus,
  KabarJson,
  PercakapanJson,
  PesanChatJson,
} from '@contract';

export type { ApplicationStatus, ConversationStatus, DonationStatus };

/** A campaign with the counts the console's list adds. */
export type ConsoleAgenda = AgendaJson & { kabar_count: number; donasi_count: number };
export type AgendaStatus = 'Aktif' | 'Selesai';

/** An event with its applications counted. */
export type ConsoleAcara = AcaraJson & { pendaftar_count: number; menunggu_count: number };
export type AcaraStatus = 'Segera' | 'Berjalan' | 'Selesai' | 'Dibatalkan';

/** An update with its campaign's title and its author's name. */
export type ConsoleKabar = KabarJson & { agenda_judul: string; dibuat_oleh: string | null };

/** A donation as the console's list gives it: with its campaign's title and its donor. */
export interface ConsoleDonasi {
  id: number;
  order_id: string;
  created_at: string;
  agenda_id: number;
  agenda_judul: string;
  pengguna_id: number;
  pengguna_nama: string;
  pengguna_email: string;
  total: number;
  status: DonationStatus;
  metode_pembayaran: string | null;
  transaksi_id: string | null;
  catatan: string | null;
}

export interface Sum {
  jumlah: number;
  total: number;
}

/** The totals of every donation a list's filters select, as the server sums them. */
export interface DonasiTotals extends Sum {
  per_status: Record<DonationStatus, Sum>;
}

export type Role = 'member' | 'admin';

/** A member's account with its settled donations summed. */
export interface ConsolePengguna {
  id: number;
  name: string;
  email: string;
  phone_number: string | null;
  address: string | null;
  profile_picture_url: string | null;
  role: Role;
  created_at: string;
  disabled_at: string | null;
  donasi_jumlah: number;
  donasi_total: number;
}

/** One message of a conversation. */
export type ConsolePesan = PesanChatJson;

/** A conversation in the console's list: its last message and the member's unread count. */
export type ConsolePercakapan = PercakapanJson & {
  pesan_terakhir: PesanChatJson | null;
  belum_dibaca_count: number;
};

/** The figures of the first page. */
export interface Ringkasan {
  hari_ini: string;
  zona_waktu: string;
  donasi_hari_ini: Sum;
  donasi_bulan_ini: Sum;
  percakapan_menunggu: number;
  lamaran_menunggu: number;
  agenda_segera_berakhir: {
    jumlah: number;
    data: {
      id: number;
      judul: string;
      tanggal_akhir: string | null;
      target_donasi: number;
      total_donasi: number;
    }[];
  };
}

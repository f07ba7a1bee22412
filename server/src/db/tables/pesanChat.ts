/** Messages of a conversation (table `pesan_chat`). */
import type { Generated } from 'kysely';

export interface PesanChatTable {
  id: Generated<number>;
  percakapan_id: number;
  pengirim_id: number;
  tipe_pengirim: 'pengguna' | 'admin';
  pesan: string;
  /** 0 or 1. */
  sudah_dibaca: Generated<number>;
  created_at: string;
  updated_at: string;
}

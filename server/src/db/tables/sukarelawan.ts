/** Volunteer applications (table `sukarelawan`). */
import type { Generated } from 'kysely';

import type { ApplicationStatus } from '../../contract';

export interface SukarelawanTable {
  id: Generated<number>;
  pengguna_id: number;
  acara_id: number;
  jenis_kelamin: string;
  umur: number;
  /** JSON text of a list of texts. */
  kemampuan: string;
  ketersediaan: string;
  status: ApplicationStatus;
  /** The administrator's note on accepting or refusing. */
  catatan_admin: string | null;
  /** The member's reason for withdrawing. */
  alasan_batal: string | null;
  /** Given when first accepted and kept, so that a refused or withdrawn ticket is recognised at the door. */
  kode_tiket: string | null;
  /** Given at check-in: the code of the certificate's verification address. */
  kode_sertifikat: string | null;
  jam_layanan: number | null;
  diputuskan_at: string | null;
  hadir_at: string | null;
  created_at: string;
  updated_at: string;
}

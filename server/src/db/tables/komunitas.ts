/** The community's own details, one row (id 1): printed on receipts, certificates and reports (migration 0076). */
export interface KomunitasTable {
  id: number;
  nama: string;
  alamat: string | null;
  kontak: string | null;
  /** The public fundraising permit's number and the days it is valid ("YYYY-MM-DD"). */
  izin_pub_nomor: string | null;
  izin_pub_mulai: string | null;
  izin_pub_sampai: string | null;
  /** A path on this server ("/uploads/…"). */
  image_path: string | null;
  updated_at: string;
}

/** JSON schemas shared by the routes; they also make up the OpenAPI document. */

const str = { type: 'string' } as const;
const nstr = { type: ['string', 'null'] } as const;
const int = { type: 'integer' } as const;
const nint = { type: ['integer', 'null'] } as const;
const nnum = { type: ['number', 'null'] } as const;
const dateTime = { type: 'string', description: 'ISO-8601 date-time' } as const;

/** The account record's fields, shared by its two forms below. */
const userProperties = {
  id: int,
  name: nstr,
  email: nstr,
  phone_number: nstr,
  address: nstr,
  profile_picture_url: nstr,
} as const;

export const sharedSchemas = [
  {
    $id: 'User',
    type: 'object',
    description: 'A member or administrator account',
    properties: userProperties,
  },
  {
    $id: 'UserOrNone',
    type: ['object', 'null'],
    description: 'A member or administrator account, or null',
    properties: userProperties,
  },
  {
    $id: 'Agenda',
    type: 'object',
    description: 'A donation campaign',
    properties: {
      id: int,
      judul: str,
      deskripsi: nstr,
      target_donasi: { type: 'number' },
      total_donasi: { type: 'number' },
      lokasi: nstr,
      latitude: nnum,
      longitude: nnum,
      kelurahan_id: nstr,
      tanggal_mulai: nstr,
      tanggal_akhir: nstr,
      dibuat_oleh_id: int,
      status: str,
      kategori: nstr,
      created_at: dateTime,
      updated_at: dateTime,
      image_url: nstr,
    },
  },
  {
    $id: 'Acara',
    type: 'object',
    description: 'A volunteer event',
    properties: {
      id: int,
      judul: str,
      deskripsi: str,
      lokasi: nstr,
      latitude: nnum,
      longitude: nnum,
      kelurahan_id: nstr,
      waktu_mulai: dateTime,
      waktu_selesai: dateTime,
      pelaksana_id: int,
      status: str,
      created_at: dateTime,
      updated_at: dateTime,
      image_url: nstr,
    },
  },
  {
    $id: 'Donasi',
    type: 'object',
    description: 'One donation of the signed-in member',
    properties: {
      id: int,
      pengguna_id: int,
      agenda_id: int,
      total: { type: 'number' },
      status: { type: 'string', enum: ['proses', 'selesai', 'gagal'] },
      metode_pembayaran: nstr,
      transaksi_id: nstr,
      catatan: nstr,
      created_at: dateTime,
      agenda: { $ref: 'Agenda#' },
    },
  },
  {
    $id: 'Sukarelawan',
    type: 'object',
    description: 'A volunteer application',
    properties: {
      id: int,
      pengguna_id: int,
      acara_id: int,
      jenis_kelamin: str,
      umur: int,
      kemampuan: { type: 'array', items: str },
      ketersediaan: { type: 'array', items: str },
      status: str,
      created_at: dateTime,
      updated_at: dateTime,
    },
  },
  {
    $id: 'Percakapan',
    type: 'object',
    description: 'The conversation between a member and the administrator',
    properties: {
      id: int,
      pengguna_id: int,
      admin_id: nint,
      status: { type: 'string', enum: ['menunggu_admin', 'aktif', 'selesai'] },
      created_at: dateTime,
      updated_at: dateTime,
      pengguna: { $ref: 'UserOrNone#' },
      admin: { $ref: 'UserOrNone#' },
      pesan_chats_count: int,
    },
  },
  {
    $id: 'PesanChat',
    type: 'object',
    description: 'One chat message',
    properties: {
      id: int,
      percakapan_id: int,
      pengirim_id: int,
      tipe_pengirim: { type: 'string', enum: ['pengguna', 'admin'] },
      pesan: str,
      sudah_dibaca: { type: 'boolean' },
      created_at: dateTime,
      updated_at: dateTime,
      pengirim: { $ref: 'UserOrNone#' },
    },
  },
  {
    $id: 'Failure',
    type: 'object',
    description: 'A refusal: the reason, and for rejected input the messages per field',
    properties: {
      success: { type: 'boolean', const: false },
      message: str,
      errors: { type: 'object', additionalProperties: { type: 'array', items: str } },
    },
    required: ['message'],
  },
];

export const failure = { $ref: 'Failure#' } as const;

/** Answers every route may give besides its own: 401/403/404/422/429/500. */
export function refusals(...codes: number[]) {
  return Object.fromEntries(codes.map((c) => [String(c), failure]));
}

export const bearer = [{ bearerAuth: [] }];

export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

/** Field names shown in messages about rejected input. */
export const FIELD_LABELS: Record<string, string> = {
  name: 'Nama',
  email: 'Email',
  password: 'Password',
  current_password: 'Password saat ini',
  password_confirmation: 'Konfirmasi password',
  acara_id: 'Acara',
  agenda_id: 'Agenda',
  jenis_kelamin: 'Jenis kelamin',
  umur: 'Umur',
  kemampuan: 'Kemampuan',
  ketersediaan: 'Ketersediaan',
  total: 'Nominal donasi',
  catatan: 'Catatan',
  pesan: 'Pesan',
  phone_number: 'Nomor telepon',
  address: 'Alamat',
  count: 'Jumlah',
  page: 'Halaman',
  per_page: 'Jumlah per halaman',
  // the console's forms and filters
  judul: 'Judul',
  deskripsi: 'Deskripsi',
  target_donasi: 'Target donasi',
  tanggal_mulai: 'Tanggal mulai',
  tanggal_akhir: 'Tanggal berakhir',
  waktu_mulai: 'Waktu mulai',
  waktu_selesai: 'Waktu selesai',
  status: 'Status',
  lokasi: 'Lokasi',
  latitude: 'Garis lintang',
  longitude: 'Garis bujur',
  kategori: 'Kategori',
  kelurahan_id: 'Kode kelurahan',
  gambar: 'Gambar',
  isi: 'Isi kabar',
  q: 'Pencarian',
  sort: 'Urutan',
  order: 'Arah urutan',
  dari: 'Tanggal awal',
  sampai: 'Tanggal akhir',
  berakhir_dalam: 'Berakhir dalam',
  pengguna_id: 'Donatur',
  role: 'Peran',
};

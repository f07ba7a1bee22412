/**
 * JSON factories for the backend's records, as the backend sends them. Every factory takes overrides, which
 * win over the defaults and may hold values of any kind (a wrong-kind value to test a bad answer, `undefined`
 * to drop a key):
 *
 *   makeAgendaJson({ id: 42, judul: 'Sumur Bersih', total_donasi: '1500000.00' })
 *   makeDonasiJson({ agenda: makeAgendaJson({ id: 3 }) })
 *   makeUserJson({ phone_number: 81234567 })
 *
 * Ids count up per record kind within a test file (1, 2, 3…) unless given; `resetFactoryIds()` starts over.
 */

type Json = Record<string, unknown>;
/**
 * The override's type replaces the default's for the same key. A plain `D & O` would turn a
 * `string | null` phone number overridden with a number into `never`.
 */
type Merged<D, O> = Omit<D, keyof O> & O;

/**
 * The last id handed out per record kind. Module state, so the tests of one file share it until it
 * is cleared.
 */
const counters = new Map<string, number>();
/**
 * A kind not seen yet counts from 0, so its first id is 1. Ids given by a test are not recorded
 * here: after `makeUserJson({ id: 1 })` the first counted user is 1 as well.
 */
function nextId(kind: string): number {
  const n = (counters.get(kind) ?? 0) + 1;
  counters.set(kind, n);
  return n;
}

/** Starts every id sequence again at 1. */
export function resetFactoryIds(): void {
  // Records built earlier keep their ids, so records built afterwards can repeat them.
  counters.clear();
}

/**
 * The merge is shallow: an override for a nested record replaces that record whole, and its other
 * defaults are not filled in.
 */
function merge<D extends Json, O extends Json>(defaults: D, overrides: O): Merged<D, O> {
  const out: Json = { ...defaults, ...overrides };
  // The spread above writes an `undefined` override over the default but leaves the key present.
  // Deleting it makes the record look like an answer without that field; a `null` override stays
  // as null.
  for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete out[k];
  return out as Merged<D, O>;
}

/**
 * Extending `Json` also admits keys that are not listed here, so a test can add a field without
 * changing the type.
 */
export interface UserJson extends Json {
  id: number;
  name: string | null;
  email: string | null;
  phone_number: string | null;
  address: string | null;
  profile_picture_url: string | null;
}

export function makeUserJson<O extends Json = Json>(overrides: O = {} as O): Merged<UserJson, O> {
  // Only a numeric id is taken over here. With `{ id: 'x' }` the counter still moves and its
  // number goes into the email, while `merge` puts 'x' in the id field.
  const id = typeof overrides.id === 'number' ? overrides.id : nextId('user');
  return merge<UserJson, O>(
    {
      id,
      name: 'Budi Santoso',
      email: `budi${id}@contoh.id`,
      phone_number: '081234567890',
      address: 'Jl. Merdeka No. 1, Jakarta Pusat',
      profile_picture_url: null,
    },
    overrides,
  );
}

/**
 * Amounts and coordinates may be strings or numbers; the defaults below use decimal strings such
 * as '2500000.00', so code under test has to parse them.
 */
export interface AgendaJson extends Json {
  id: number;
  judul: string;
  deskripsi: string | null;
  target_donasi: string | number;
  total_donasi: string | number;
  jumlah_donatur: number | null;
  lokasi: string | null;
  latitude: string | number | null;
  longitude: string | number | null;
  kelurahan_id: string | null;
  tanggal_mulai: string | null;
  tanggal_akhir: string | null;
  dibuat_oleh_id: number;
  status: string;
  kategori: string | null;
  image_url: string | null;
  created_at: string | null;
  updated_at: string | null;
  donasi_minimal: number | null;
}

/**
 * The id is worked out before the defaults because the title carries it: agenda 2 ends in "#2",
 * which tells records in a list apart.
 */
export function makeAgendaJson<O extends Json = Json>(overrides: O = {} as O): Merged<AgendaJson, O> {
  const id = typeof overrides.id === 'number' ? overrides.id : nextId('agenda');
  return merge<AgendaJson, O>(
    {
      id,
      judul: `Bantu Korban Banjir Demak #${id}`,
      deskripsi: 'Penggalangan dana untuk kebutuhan pokok warga terdampak banjir.',
      target_donasi: '10000000.00',
      total_donasi: '2500000.00',
      jumlah_donatur: 12,
      lokasi: 'Demak, Jawa Tengah',
      latitude: '-6.8909',
      longitude: '110.6396',
      kelurahan_id: null,
      tanggal_mulai: '2024-07-01',
      tanggal_akhir: '2024-08-31',
      dibuat_oleh_id: 1,
      status: 'Aktif',
      kategori: 'Bencana Alam',
      image_url: null,
      created_at: '2024-07-01T08:00:00.000000Z',
      updated_at: '2024-07-01T08:00:00.000000Z',
      donasi_minimal: 1000,
    },
    overrides,
  );
}

/**
 * Unlike an agenda's, the default coordinates of this record are numbers, so between them the two
 * factories cover both forms that the types allow.
 */
export interface AcaraJson extends Json {
  id: number;
  judul: string;
  deskripsi: string;
  lokasi: string | null;
  latitude: string | number | null;
  longitude: string | number | null;
  kelurahan_id: string | null;
  waktu_mulai: string;
  waktu_selesai: string;
  pelaksana_id: number;
  status: string;
  created_at: string | null;
  updated_at: string | null;
  image_url: string | null;
  kuota: number | null;
  terisi: number;
}

/**
 * The default times end in Z and are therefore fixed moments. A test of wall-clock times has to
 * pass `waktu_mulai` without a zone.
 */
export function makeAcaraJson<O extends Json = Json>(overrides: O = {} as O): Merged<AcaraJson, O> {
  const id = typeof overrides.id === 'number' ? overrides.id : nextId('acara');
  return merge<AcaraJson, O>(
    {
      id,
      judul: `Bersih Pantai Ancol #${id}`,
      deskripsi: 'Aksi bersih pantai bersama relawan dan warga sekitar.',
      lokasi: 'Pantai Ancol, Jakarta Utara',
      latitude: -6.1223,
      longitude: 106.8412,
      kelurahan_id: null,
      waktu_mulai: '2024-07-20T08:00:00.000000Z',
      waktu_selesai: '2024-07-20T12:00:00.000000Z',
      pelaksana_id: 1,
      status: 'Segera',
      created_at: '2024-07-01T08:00:00.000000Z',
      updated_at: '2024-07-01T08:00:00.000000Z',
      image_url: null,
      kuota: null,
      terisi: 0,
    },
    overrides,
  );
}

export interface DonasiJson extends Json {
  id: number;
  pengguna_id: number;
  agenda_id: number;
  total: string | number;
  status: string;
  metode_pembayaran: string | null;
  transaksi_id: string | null;
  catatan: string | null;
  created_at: string;
  order_id: string | null;
  snap_url: string | null;
  kedaluwarsa_pada: string | null;
  anonim: boolean;
  dibayar_pada: string | null;
  agenda: Json | null;
}

/** A donation with its agenda inside (the agenda's id follows "agenda_id" unless "agenda" is given). */
export function makeDonasiJson<O extends Json = Json>(overrides: O = {} as O): Merged<DonasiJson, O> {
  // The id also feeds both references: donation 7 gets 'TRX-1007' and 'TAVORI-1007'.
  const id = typeof overrides.id === 'number' ? overrides.id : nextId('donasi');
  // Defaults to the constant 1 rather than to a counted id, so donations made without overrides
  // all belong to agenda 1.
  const agendaId = typeof overrides.agenda_id === 'number' ? overrides.agenda_id : 1;
  // Tests for the key, not its value, so `{ agenda: null }` gives a donation without its agenda.
  // The null here is only a placeholder that `merge` overwrites or drops. The nested agenda is
  // given its id, so the agenda counter does not move. An agenda passed in does not change
  // `agenda_id`, which stays 1 unless it is given too.
  const agenda = 'agenda' in overrides ? null : makeAgendaJson({ id: agendaId });
  return merge<DonasiJson, O>(
    {
      id,
      pengguna_id: 1,
      agenda_id: agendaId,
      total: '150000.00',
      status: 'settlement',
      metode_pembayaran: 'bank_transfer',
      transaksi_id: `TRX-${1000 + id}`,
      catatan: 'Semoga bermanfaat',
      created_at: '2024-07-02T10:15:00.000000Z',
      order_id: `TAVORI-${1000 + id}`,
      snap_url: null,
      kedaluwarsa_pada: null,
      anonim: false,
      dibayar_pada: null,
      agenda,
    },
    overrides,
  );
}

export interface PercakapanJson extends Json {
  id: number;
  pengguna_id: number;
  admin_id: number | null;
  status: string;
  created_at: string | null;
  updated_at: string | null;
  pengguna: Json | null;
  admin: Json | null;
  pesan_chats_count: number | null;
  nilai_bintang: number | null;
}

export function makePercakapanJson<O extends Json = Json>(overrides: O = {} as O): Merged<PercakapanJson, O> {
  const id = typeof overrides.id === 'number' ? overrides.id : nextId('percakapan');
  const penggunaId = typeof overrides.pengguna_id === 'number' ? overrides.pengguna_id : 1;
  return merge<PercakapanJson, O>(
    {
      id,
      pengguna_id: penggunaId,
      admin_id: null,
      status: 'aktif',
      created_at: '2024-07-03T09:00:00.000000Z',
      updated_at: '2024-07-03T09:00:00.000000Z',
      pengguna: makeUserJson({ id: penggunaId }),
      admin: null,
      pesan_chats_count: 0,
      nilai_bintang: null,
    },
    overrides,
  );
}

export interface PesanChatJson extends Json {
  id: number;
  percakapan_id: number;
  pengirim_id: number;
  tipe_pengirim: string | null;
  pesan: string;
  sudah_dibaca: boolean;
  lampiran_url: string | null;
  lampiran_lebar: number | null;
  lampiran_tinggi: number | null;
  created_at: string | null;
  updated_at: string | null;
  pengirim: Json | null;
}

/**
 * By default the sender is 1, the same as the default `pengguna_id` of a conversation, and the
 * message belongs to conversation 1. Messages for another conversation need `percakapan_id`.
 */
export function makePesanChatJson<O extends Json = Json>(overrides: O = {} as O): Merged<PesanChatJson, O> {
  const id = typeof overrides.id === 'number' ? overrides.id : nextId('pesanChat');
  return merge<PesanChatJson, O>(
    {
      id,
      percakapan_id: 1,
      pengirim_id: 1,
      tipe_pengirim: 'pengguna',
      pesan: `Halo admin, pesan ke-${id}`,
      sudah_dibaca: false,
      lampiran_url: null,
      lampiran_lebar: null,
      lampiran_tinggi: null,
      created_at: '2024-07-03T09:05:00.000000Z',
      updated_at: '2024-07-03T09:05:00.000000Z',
      pengirim: null,
    },
    overrides,
  );
}

export interface KabarJson extends Json {
  id: number;
  agenda_id: number;
  isi: string;
  image_url: string | null;
  created_at: string;
  updated_at: string;
}

/** An update for a campaign's donors. */
export function makeKabarJson<O extends Json = Json>(overrides: O = {} as O): Merged<KabarJson, O> {
  // Counted apart from the agendas: the third update is 3 and says "Kabar ke-3", while its
  // `agenda_id` stays 1 unless given.
  const id = typeof overrides.id === 'number' ? overrides.id : nextId('kabar');
  return merge<KabarJson, O>(
    {
      id,
      agenda_id: 1,
      isi: `Kabar ke-${id}: bantuan sudah tersalurkan.`,
      image_url: null,
      created_at: '2024-07-04T03:00:00.000Z',
      updated_at: '2024-07-04T03:00:00.000Z',
    },
    overrides,
  );
}

/**
 * The optional fields depend on the type: by default a donation carries `agenda` and `total`, a
 * volunteer item `acara` and `status`. There is no id, so no counter is involved.
 */
export interface RiwayatJson extends Json {
  type: string;
  agenda?: Json;
  acara?: Json;
  total?: string;
  status?: string;
  created_at: string;
}

/** One item of the home screen's activity history: a donation by default, `{ type: 'sukarelawan' }` for a volunteer one. */
export function makeRiwayatJson<O extends Json = Json>(overrides: O = {} as O): Merged<RiwayatJson, O> {
  // Any other type, even an unknown one, takes the volunteer shape below and keeps its own name as
  // the type.
  const donation = overrides.type === undefined || overrides.type === 'donasi';
  return merge<RiwayatJson, O>(
    donation
      ? {
          type: 'donasi',
          agenda: { judul: 'Bantu Korban Banjir Demak' },
          total: '150000.00',
          created_at: '2024-07-02T10:15:00.000000Z',
        }
      : {
          type: String(overrides.type),
          acara: { judul: 'Bersih Pantai Ancol' },
          status: 'pending',
          created_at: '2024-07-04T07:30:00.000000Z',
        },
    overrides,
  );
}

/** The member's own application with its event, "menunggu" by default. */
export function makeKegiatanJson(overrides: Json = {}, acara: Json = {}): Json {
  const id = typeof overrides.id === 'number' ? overrides.id : nextId('kegiatan');
  // Built first because its id is needed for `acara_id`. It uses up an event id unless `acara`
  // gives one.
  const event = makeAcaraJson(acara);
  // The event stands after the overrides, so the second argument alone decides it and an `acara`
  // among the overrides has no effect. `acara_id` stands before them: it follows the event (event
  // 4 gives 4) unless a test sets it.
  return {
    id,
    acara_id: event.id,
    status: 'menunggu',
    catatan_admin: null,
    alasan_batal: null,
    kode_tiket: null,
    jam_layanan: null,
    bisa_dibatalkan: true,
    sertifikat_url: null,
    hadir_at: null,
    urutan: null,
    tawaran_berakhir_pada: null,
    created_at: '2024-07-02T08:00:00.000Z',
    updated_at: '2024-07-02T08:00:00.000Z',
    ...overrides,
    acara: event,
  };
}

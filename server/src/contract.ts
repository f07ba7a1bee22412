/**
 * The wire contract: every record and every answer the app reads, described once. The routes answer through
 * these schemas (Fastify serialises by them and the OpenAPI document is made of them), the server's code is typed
 * by their `Static<>` forms, and the app's tests check its readers against them. The app imports this module
 * only as types; its tests may import it to check values.
 *
 * A value that may be null is `Nullable(…)`: on the wire schema it is `{"type": [T, "null"]}`, which the
 * serialiser writes without trying alternatives one by one as it would for an `anyOf`.
 */
import {
  Kind,
  Type,
  TypeRegistry,
  type SchemaOptions,
  type Static,
  type StringOptions,
  type TObject,
  type TProperties,
  type TSchema,
  type TArray,
  type TOptional,
  type TUnsafe,
} from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

// Three kinds of our own, each a plain JSON schema on the wire; the schema they stand for is kept under a symbol,
// which neither the serialiser nor the OpenAPI document sees, so that `Value.Check` can still look inside.
const Inner = Symbol('contract.inner');
type WithInner = TSchema & { [Inner]: TSchema };

function kind(name: string, check: (schema: never, value: unknown) => boolean): void {
  if (!TypeRegistry.Has(name)) TypeRegistry.Set(name, check);
}
kind('Nullable', (schema: WithInner, value) => value === null || Value.Check(schema[Inner], value));
kind('SharedRef', (schema: WithInner, value) => Value.Check(schema[Inner], value));
kind(
  'StringEnum',
  (schema: { enum: string[] }, value) => typeof value === 'string' && schema.enum.includes(value),
);

/** T or null: `{"type": [T, "null"]}`, which the serialiser writes without trying an `anyOf` branch by branch. */
export function Nullable<T extends TSchema & { type: string }>(
  base: T,
  options: SchemaOptions = {},
): TUnsafe<Static<T> | null> {
  const { [Kind]: _kind, ...rest } = base;
  return Type.Unsafe<Static<T> | null>({
    ...rest,
    ...options,
    type: [base.type, 'null'],
    [Kind]: 'Nullable',
    [Inner]: base,
  });
}

/** A reference to a shared schema (one that Fastify is given with `addSchema`), typed as that schema. */
export function Ref<T extends TSchema>(schema: T): TUnsafe<Static<T>> {
  if (schema.$id === undefined) throw new Error('Ref: the schema has no $id');
  return Type.Unsafe<Static<T>>({ $ref: `${schema.$id}#`, [Kind]: 'SharedRef', [Inner]: schema });
}

/** One of the given texts. */
export function StringEnum<const T extends readonly string[]>(values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], [Kind]: 'StringEnum' });
}

// For tools that walk or check a schema without importing TypeBox themselves (the app's contract tests).

/** The schema inside a `Nullable` or a `Ref`. */
export function innerOf(schema: TSchema): TSchema | undefined {
  return (schema as Partial<WithInner>)[Inner];
}

/** The schema's TypeBox kind: "Object", "String", "Nullable", "SharedRef", "StringEnum", … */
export function kindOf(schema: TSchema): string {
  return schema[Kind];
}

/** Whether a value conforms to the schema. */
export function conforms(schema: TSchema, value: unknown): boolean {
  return Value.Check(schema, value);
}

/** ISO-8601 date-time text, e.g. 2024-07-01T08:00:00.000Z, or event times in local time without a zone. */
export const DATE_TIME_PATTERN =
  '^\\d{4}-\\d{2}-\\d{2}[T ]\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?(Z|[+-]\\d{2}:?\\d{2})?$';
export const DateTime = Type.String({ description: 'ISO-8601 date-time', pattern: DATE_TIME_PATTERN });

const nstr = Nullable(Type.String());
const nnum = Nullable(Type.Number());

/** The account record's fields, shared by its two forms below. */
const userFields = {
  id: Type.Integer(),
  name: nstr,
  email: nstr,
  phone_number: nstr,
  address: nstr,
  profile_picture_url: nstr,
};

export const User = Type.Object(userFields, {
  $id: 'User',
  description: 'A member or administrator account',
});
export type UserJson = Static<typeof User>;

export const UserOrNone = Nullable(Type.Object(userFields), {
  $id: 'UserOrNone',
  description: 'A member or administrator account, or null',
});

export const Agenda = Type.Object(
  {
    id: Type.Integer(),
    judul: Type.String(),
    deskripsi: nstr,
    target_donasi: Type.Number(),
    total_donasi: Type.Number(),
    /** Members with a settled donation to it, each counted once. */
    jumlah_donatur: Type.Integer(),
    lokasi: nstr,
    latitude: nnum,
    longitude: nnum,
    kelurahan_id: nstr,
    tanggal_mulai: nstr,
    tanggal_akhir: nstr,
    dibuat_oleh_id: Type.Integer(),
    status: Type.String(),
    kategori: nstr,
    created_at: DateTime,
    updated_at: DateTime,
    image_url: nstr,
    /** The smallest donation taken (whole rupiah). */
    donasi_minimal: Type.Integer(),
  },
  { $id: 'Agenda', description: 'A donation campaign' },
);
export type AgendaJson = Static<typeof Agenda>;

export const Acara = Type.Object(
  {
    id: Type.Integer(),
    judul: Type.String(),
    deskripsi: Type.String(),
    lokasi: nstr,
    latitude: nnum,
    longitude: nnum,
    kelurahan_id: nstr,
    waktu_mulai: DateTime,
    waktu_selesai: DateTime,
    pelaksana_id: Type.Integer(),
    status: Type.String(),
    created_at: DateTime,
    updated_at: DateTime,
    image_url: nstr,
    kuota: Nullable(Type.Integer({ description: 'places the event has; null: no limit' })),
    terisi: Type.Integer({ description: 'places taken (accepted, offered, attended)' }),
  },
  { $id: 'Acara', description: 'A volunteer event' },
);
export type AcaraJson = Static<typeof Acara>;

export const DONATION_STATUSES = [
  'proses',
  'selesai',
  'gagal',
  'kedaluwarsa',
  'dikembalikan',
  'dibatalkan',
] as const;
export type DonationStatus = (typeof DONATION_STATUSES)[number];

const donasiFields = {
  id: Type.Integer(),
  pengguna_id: Type.Integer(),
  agenda_id: Type.Integer(),
  total: Type.Number(),
  status: StringEnum(DONATION_STATUSES),
  metode_pembayaran: nstr,
  transaksi_id: nstr,
  catatan: nstr,
  created_at: DateTime,
  /** The order reference: the receipt number, and the key of `GET api/donasi/{order_id}`. */
  order_id: Type.String(),
  /** Where a donation still "proses" can be paid; null once it cannot (paid, refused, expired) or never could. */
  snap_url: nstr,
  /** Until when it can be paid (UTC); null: no limit. */
  kedaluwarsa_pada: Nullable(DateTime),
  /** Shown to others as "Hamba Allah", without a picture. */
  anonim: Type.Boolean(),
  /** When the payment service confirmed it; null: not paid. */
  dibayar_pada: Nullable(DateTime),
};

/** A donation as the charge answer gives it: without its campaign. */
const DonasiFields = Type.Object(donasiFields);
export type DonasiJson = Static<typeof DonasiFields>;

export const Donasi = Type.Object(
  { ...DonasiFields.properties, agenda: Type.Optional(Ref(Agenda)) },
  { $id: 'Donasi', description: 'One donation of the signed-in member' },
);
/** A donation as the history and the order answers give it: with its campaign. */
export type DonasiWithAgendaJson = DonasiJson & { agenda: AgendaJson };

export const Sukarelawan = Type.Object(
  {
    id: Type.Integer(),
    pengguna_id: Type.Integer(),
    acara_id: Type.Integer(),
    jenis_kelamin: Type.String(),
    umur: Type.Integer(),
    kemampuan: Type.Array(Type.String()),
    ketersediaan: Type.Array(Type.String()),
    status: Type.String(),
    created_at: DateTime,
    updated_at: DateTime,
  },
  { $id: 'Sukarelawan', description: 'A volunteer application' },
);
export type SukarelawanJson = Static<typeof Sukarelawan>;

/** The course of a volunteer application. */
export const APPLICATION_STATUSES = [
  'menunggu',
  'diterima',
  'ditolak',
  'dibatalkan',
  'hadir',
  'daftar_tunggu',
  'ditawarkan',
] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

export const Kegiatan = Type.Object(
  {
    id: Type.Integer(),
    acara_id: Type.Integer(),
    status: StringEnum(APPLICATION_STATUSES),
    catatan_admin: Nullable(
      Type.String({ description: "the administrator's note on accepting or refusing" }),
    ),
    alasan_batal: Nullable(Type.String({ description: "the member's reason for withdrawing" })),
    kode_tiket: Nullable(Type.String({ description: 'the ticket code, while "diterima"' })),
    jam_layanan: Nullable(Type.Number({ description: 'hours served, once "hadir"' })),
    bisa_dibatalkan: Type.Boolean({
      description: 'still "menunggu" or "diterima" and the event not started',
    }),
    sertifikat_url: Nullable(
      Type.String({ description: 'the certificate\'s verification address, once "hadir"' }),
    ),
    hadir_at: Nullable(DateTime),
    urutan: Nullable(Type.Integer({ description: 'place in the waitlist (1: next), while "daftar_tunggu"' })),
    tawaran_berakhir_pada: Nullable(DateTime),
    created_at: DateTime,
    updated_at: DateTime,
    acara: Ref(Acara),
  },
  { $id: 'Kegiatan', description: "A member's own volunteer application, with its event" },
);
export type KegiatanJson = Static<typeof Kegiatan>;

export const CONVERSATION_STATUSES = ['menunggu_admin', 'aktif', 'selesai'] as const;
export type ConversationStatus = (typeof CONVERSATION_STATUSES)[number];

export const Percakapan = Type.Object(
  {
    id: Type.Integer(),
    pengguna_id: Type.Integer(),
    admin_id: Nullable(Type.Integer()),
    status: StringEnum(CONVERSATION_STATUSES),
    created_at: DateTime,
    updated_at: DateTime,
    pengguna: Ref(UserOrNone),
    admin: Ref(UserOrNone),
    pesan_chats_count: Type.Integer(),
    /** The member's rating (1–5) once given; null before. */
    nilai_bintang: Nullable(Type.Integer({ minimum: 1, maximum: 5 })),
  },
  { $id: 'Percakapan', description: 'The conversation between a member and the administrator' },
);
export type PercakapanJson = Static<typeof Percakapan>;

export const PesanChat = Type.Object(
  {
    id: Type.Integer(),
    percakapan_id: Type.Integer(),
    pengirim_id: Type.Integer(),
    tipe_pengirim: StringEnum(['pengguna', 'admin']),
    pesan: Type.String(),
    sudah_dibaca: Type.Boolean(),
    /** The message's picture: an address signed for this viewer, valid for an hour; null without a picture. */
    lampiran_url: Nullable(Type.String()),
    lampiran_lebar: Nullable(Type.Integer()),
    lampiran_tinggi: Nullable(Type.Integer()),
    created_at: DateTime,
    updated_at: DateTime,
    pengirim: Ref(UserOrNone),
  },
  { $id: 'PesanChat', description: 'One chat message' },
);
export type PesanChatJson = Static<typeof PesanChat>;

export const Kabar = Type.Object(
  {
    id: Type.Integer(),
    agenda_id: Type.Integer(),
    isi: Type.String(),
    image_url: nstr,
    created_at: DateTime,
    updated_at: DateTime,
  },
  { $id: 'Kabar', description: "An update for a campaign's donors: what the money did" },
);
export type KabarJson = Static<typeof Kabar>;

export const Failure = Type.Object(
  {
    message: Type.String(),
    success: Type.Literal(false),
    errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
    /** Why a session's call was refused, where the app says more than "session ended": a disabled account. */
    alasan: Type.Optional(Type.Literal('dinonaktifkan')),
  },
  { $id: 'Failure', description: 'A refusal: the reason, and for rejected input the messages per field' },
);
export type FailureJson = Static<typeof Failure>;

/** The shared schemas, in the order Fastify is given them. */
export const sharedSchemas = [
  User,
  UserOrNone,
  Agenda,
  Acara,
  Donasi,
  Sukarelawan,
  Kegiatan,
  Percakapan,
  PesanChat,
  Kabar,
  Failure,
];

// Answers. The serialiser writes keys in the order they are declared here, which is the order the app has always
// been sent them in.

const success = Type.Boolean();

export const LoginAnswer = Type.Object({
  user: Ref(User),
  access_token: Type.String(),
  success,
  message: Type.String(),
  token_type: Type.String(),
});

export const CheckEmailAnswer = Type.Object({ exists: Type.Boolean() });

/** Registration (201), the password change and the profile update: the account as it now is. */
export const UserAnswer = Type.Object({ success, message: Type.String(), data: Ref(User) });

export const CurrentUserAnswer = Type.Object({ success, data: Ref(User) });

export const MessageAnswer = Type.Object({ success, message: Type.String() });

/**
 * The community's time zone (an IANA name, e.g. "Asia/Jakarta"): every time of a member answer is its wall-clock
 * time without a zone, and the app works out moments (reminders, "has it started") in this zone, not the phone's.
 */
export const zona_waktu = Type.String({ description: "the community's time zone, e.g. Asia/Jakarta" });

export const AgendasAnswer = Type.Object({ success, data: Type.Array(Ref(Agenda)) });
export const AcarasAnswer = Type.Object({ success, data: Type.Array(Ref(Acara)), zona_waktu });
/** One record by its id (a screen the member opened by a link). */
export const AgendaAnswer = Type.Object({ success, data: Ref(Agenda), zona_waktu });
export const AcaraAnswer = Type.Object({ success, data: Ref(Acara), zona_waktu });

/** The id and title of what an activity item is about. */
const Titled = Type.Object({ id: Type.Integer(), judul: Type.String() });

/** One item of the member's own activity on the home screen: a settled donation or a volunteer application. */
export const RiwayatItem = Type.Object({
  type: StringEnum(['donasi', 'sukarelawan']),
  id: Type.Integer(),
  agenda: Nullable(Titled),
  acara: Nullable(Titled),
  total: Nullable(Type.String({ description: 'donated amount as decimal text, e.g. "50000.00"' })),
  status: Type.String(),
  created_at: DateTime,
});
export type RiwayatItemJson = Static<typeof RiwayatItem>;

export const HomeAnswer = Type.Object({
  success,
  data: Type.Object({
    agendas: Type.Array(Ref(Agenda)),
    acaras: Type.Array(Ref(Acara)),
    riwayat: Type.Array(RiwayatItem),
    /** The administrator's chat messages the member has not read yet (the chat entry's badge). */
    chat_belum_dibaca: Type.Integer({ minimum: 0 }),
  }),
  zona_waktu,
});
export type HomeAnswerJson = Static<typeof HomeAnswer>;

export const SukarelawanAnswer = Type.Object({ success, message: Type.String(), data: Ref(Sukarelawan) });

export const ChargeAnswer = Type.Object({
  order_id: Type.String(),
  snap_url: Type.String(),
  success,
  message: Type.String(),
  data: Ref(Donasi),
});

/** One page of the member's donations, newest first. */
export const RiwayatPage = Type.Object({
  current_page: Type.Integer(),
  data: Type.Array(Ref(Donasi)),
  first_page_url: Type.String(),
  from: Nullable(Type.Integer()),
  last_page: Type.Integer(),
  last_page_url: Type.String(),
  next_page_url: nstr,
  path: Type.String(),
  per_page: Type.Integer(),
  prev_page_url: nstr,
  to: Nullable(Type.Integer()),
  total: Type.Integer(),
});

export const DonasiAnswer = Type.Object({ success, data: Ref(Donasi) });

/** One page of a campaign's updates, newest first. */
export const KabarPage = Type.Object({
  success,
  data: Type.Array(Ref(Kabar)),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
});

export const DOA_STATUSES = ['tampil', 'menunggu', 'disembunyikan'] as const;
export const DOA_REPORT_REASONS = ['Tidak pantas', 'Spam', 'Lainnya'] as const;

/** A doa on a campaign's wall: its donor as others may see them ("Hamba Allah" and no picture when anonymous). */
const doaFields = {
  /** The donation's id. */
  id: Type.Integer(),
  nama: Type.String(),
  foto_url: nstr,
  doa: Type.String(),
  /** When the donation was paid. */
  waktu: DateTime,
  aamiin: Type.Integer(),
  /** "tampil" for everyone's; the author also sees their own held ("menunggu") or hidden ("disembunyikan"). */
  status: StringEnum(DOA_STATUSES),
};
export const DoaPublik = Type.Object(doaFields, { description: 'A doa as visitors read it' });
export type DoaPublikJson = Static<typeof DoaPublik>;
export const Doa = Type.Object(
  { ...doaFields, sudah_aamiin: Type.Boolean() },
  { description: 'A doa on a campaign’s wall, with whether the caller said "Aamiin"' },
);
export type DoaJson = Static<typeof Doa>;

const pageFields = {
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
};
/** One page of a campaign's wall, newest first. */
export const DoaPage = Type.Object({ success, data: Type.Array(Doa), ...pageFields });
export const DoaPublikPage = Type.Object({ success, data: Type.Array(DoaPublik), ...pageFields });
export type DoaPageJson = Static<typeof DoaPage>;

/** The count of a doa's "Aamiin" after a press, and whether the caller's is among them. */
export const AamiinAnswer = Type.Object({ success, aamiin: Type.Integer(), sudah_aamiin: Type.Boolean() });
export type AamiinJson = Static<typeof AamiinAnswer>;

export const LaporanBody = Type.Object({ alasan: StringEnum(DOA_REPORT_REASONS) });

/** What a visitor who is not signed in reads of a campaign: its public fields, without who made it. */
export const AgendaPublik = Type.Omit(Agenda, ['dibuat_oleh_id'], {
  description: 'A donation campaign as visitors read it',
});
export type AgendaPublikJson = Static<typeof AgendaPublik>;
export const AgendaPublikAnswer = Type.Object({ success, data: AgendaPublik, zona_waktu });
/** What a visitor reads of an event: its public fields, without who runs it. */
export const AcaraPublik = Type.Omit(Acara, ['pelaksana_id'], {
  description: 'A volunteer event as visitors read it',
});
export type AcaraPublikJson = Static<typeof AcaraPublik>;
export const AcaraPublikAnswer = Type.Object({ success, data: AcaraPublik, zona_waktu });

/** The settled donations of a calendar year (Jakarta time) of the signed-in member. */
export const RingkasanAnswer = Type.Object({
  tahun: Type.Integer(),
  total: Type.Number(),
  jumlah: Type.Integer(),
});
export type RingkasanJson = Static<typeof RingkasanAnswer>;

/** The community as its documents print it: name, address, contact and the permit line (null: none set). */
export const KomunitasCetak = Type.Object({
  nama: Type.String(),
  alamat: nstr,
  kontak: nstr,
  /** "No. Izin PUB: 12/2026 (berlaku 01/01/2026 – 31/12/2026)", null when no permit is set. */
  izin_pub: nstr,
});
export type KomunitasCetakJson = Static<typeof KomunitasCetak>;

/** The community's details (GET api/komunitas, and the console's settings with the same fields). */
export const Komunitas = Type.Composite([
  KomunitasCetak,
  Type.Object({
    id: Type.Integer(),
    izin_pub_nomor: nstr,
    izin_pub_mulai: nstr,
    izin_pub_sampai: nstr,
    logo_url: nstr,
    updated_at: Type.String(),
  }),
]);
export type KomunitasJson = Static<typeof Komunitas>;
export const KomunitasAnswer = Type.Object({
  success,
  message: Type.Optional(Type.String()),
  data: Komunitas,
});

/** The facts of a paid donation's receipt, with the address of its verification page. */
export const BuktiAnswer = Type.Object({
  success,
  data: Type.Object({
    nomor: Type.String(),
    nama: Type.String(),
    email: Type.String(),
    program: nstr,
    total: Type.Number(),
    catatan: nstr,
    dibayar_pada: DateTime,
    status: Type.String(),
    verifikasi_url: Type.String(),
    /** Who issues the receipt. */
    komunitas: KomunitasCetak,
    /** The donor gave as "Hamba Allah": the verification page shows that name instead of theirs. */
    anonim: Type.Boolean(),
  }),
});
export type BuktiJson = Static<typeof BuktiAnswer>['data'];

export const ChatStarted = Type.Object({
  success: Type.Literal(true),
  percakapan_id: Type.Integer(),
  message: Type.String(),
  data: Ref(Percakapan),
});

/** 409 to a start while the member's conversation is still open: its id. */
export const ChatAlreadyOpen = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  percakapan_id: Type.Integer(),
});

export const MessagesAnswer = Type.Object({
  success,
  percakapan_info: Ref(Percakapan),
  data: Type.Array(Ref(PesanChat)),
});
export type MessagesAnswerJson = Static<typeof MessagesAnswer>;

export const SentAnswer = Type.Object({ success, data: Ref(PesanChat), message: Type.String() });

export const RatingBody = Type.Object({
  bintang: Type.Integer({ minimum: 1, maximum: 5 }),
  komentar: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
});
export const RatingAnswer = Type.Object({ success, message: Type.String(), data: Ref(Percakapan) });

export const KegiatanListAnswer = Type.Object({ success, data: Type.Array(Ref(Kegiatan)), zona_waktu });
export type KegiatanListAnswerJson = Static<typeof KegiatanListAnswer>;

export const KegiatanAnswer = Type.Object({ success, message: Type.String(), data: Ref(Kegiatan) });

/** The member's record of service: events attended, hours served, settled donations (all time). */
export const JejakAnswer = Type.Object({
  success,
  data: Type.Object({
    acara_dihadiri: Type.Integer(),
    jam_layanan: Type.Number(),
    donasi_total: Type.Integer({ description: 'whole rupiah of settled donations' }),
    donasi_count: Type.Integer(),
  }),
});
export type JejakAnswerJson = Static<typeof JejakAnswer>;

/** What a certificate shows, for the app to draw it. */
export const SertifikatAnswer = Type.Object({
  success,
  data: Type.Object({
    nama: Type.String(),
    acara: Type.String(),
    lokasi: nstr,
    waktu_mulai: DateTime,
    waktu_selesai: DateTime,
    jam_layanan: Type.Number(),
    kode: Type.String(),
    verifikasi_url: Type.String(),
    /** Who issues the certificate. */
    komunitas: KomunitasCetak,
  }),
});
export type SertifikatAnswerJson = Static<typeof SertifikatAnswer>;

// ---------------------------------------------------------------------------------------------------------------
// The console (/api/console/*) and the administrator's endpoints (/api/admin/*): what they take and what they
// answer. The console imports these as types; the routes validate and answer through them.

/** The statuses of a campaign. */
export const AGENDA_STATUSES = ['Aktif', 'Selesai'] as const;
export type AgendaStatus = (typeof AGENDA_STATUSES)[number];

/** The statuses of an event. */
export const ACARA_STATUSES = ['Segera', 'Berjalan', 'Selesai', 'Dibatalkan'] as const;
export type AcaraStatus = (typeof ACARA_STATUSES)[number];

/** The roles of an account. */
export const ROLES = ['member', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** An administrator's role in the console. */
export const CONSOLE_ROLES = [
  'pengurus',
  'bendahara',
  'koordinator_relawan',
  'moderator',
  'pembaca',
] as const;
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];

/** The parts of the console a route belongs to, and what a route does to its part. */
export const CONSOLE_AREAS = [
  'me',
  'ringkasan',
  'agendas',
  'acaras',
  'kabar',
  'donasi',
  'pengguna',
  'percakapan',
  'kebijakan-privasi',
  'komunitas',
  'sukarelawan',
  'outbox',
  'pengurus',
  'audit',
  'uji',
] as const;
export type ConsoleArea = (typeof CONSOLE_AREAS)[number];
export const CONSOLE_ACTIONS = ['read', 'write', 'export'] as const;
export type ConsoleAction = (typeof CONSOLE_ACTIONS)[number];

/** The signed-in administrator: the account, its role and what the role opens, part by part. */
export const ConsoleMeAnswer = Type.Object({
  success,
  data: Type.Object({
    ...userFields,
    peran: StringEnum(CONSOLE_ROLES),
    izin: Type.Object(
      Object.fromEntries(
        CONSOLE_AREAS.map((area) => [area, Type.Optional(Type.Array(StringEnum(CONSOLE_ACTIONS)))]),
      ) as Record<ConsoleArea, TOptional<TArray<TUnsafe<ConsoleAction>>>>,
    ),
  }),
});
export type ConsoleMeJson = Static<typeof ConsoleMeAnswer>['data'];

/** Whether an account may sign in: the console's filter of accounts. */
export const ACCOUNT_STATES = ['aktif', 'nonaktif'] as const;
export type AccountState = (typeof ACCOUNT_STATES)[number];

/** The largest page number and page size of a console list. */
export const MAX_PAGE = 10_000;
export const MAX_PER_PAGE = 100;

/** A calendar day as the console sends it: "YYYY-MM-DD". */
export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

/** Event times are the community's wall-clock time without a zone, to the minute or the second. */
export const LOCAL_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2})?$';

/** One of the sortable columns (the first by default). */
function sortColumn<const S extends readonly string[]>(sortable: S) {
  return Type.Unsafe<S[number]>({ type: 'string', enum: [...sortable], default: sortable[0] });
}

/** Ascending or descending, descending by default. */
export const Order = Type.Unsafe<'asc' | 'desc'>({ type: 'string', enum: ['asc', 'desc'], default: 'desc' });
export type SortOrder = Static<typeof Order>;

/** The querystring of a list: a page, its size, the column to sort by and the direction, plus the list's filters. */
export function listQuery<const S extends readonly string[], F extends TProperties>(sortable: S, filters: F) {
  return Type.Object({
    page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
    per_page: Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: 25 }),
    sort: sortColumn(sortable),
    order: Order,
    ...filters,
  });
}

/** The querystring of an export: the order of a list and its filters, no page. */
export function exportQuery<const S extends readonly string[], F extends TProperties>(
  sortable: S,
  filters: F,
) {
  return Type.Object({ sort: sortColumn(sortable), order: Order, ...filters });
}

/** A page of a list: its rows and how many rows the whole filtered list has. */
export function listAnswer<I extends TSchema, E extends TProperties>(item: I, extra?: E) {
  return Type.Object({
    success: Type.Boolean(),
    data: Type.Array(item),
    total: Type.Integer(),
    page: Type.Integer(),
    per_page: Type.Integer(),
    ...(extra ?? ({} as E)),
  });
}

/** The answer about one record, with what was done to it. */
export function oneAnswer<I extends TSchema>(item: I) {
  return Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), data: item });
}

/** A page of a console list of records T, as the console reads it (`ConsoleListJson<ConsoleAgendaJson>`). */
export interface ConsoleListJson<T> {
  success: boolean;
  data: T[];
  total: number;
  page: number;
  per_page: number;
}

/** The answer about one console record T. */
export interface ConsoleOneJson<T> {
  success: boolean;
  message?: string;
  data: T;
}

/**
 * The two kinds of text a request sends, named by their schema format: one line (names, titles, places, notes)
 * or several (descriptions, messages, news). The server refuses control characters in both and keeps the line
 * breaks of the second (server/src/textRules.ts).
 */
export const SINGLE_LINE = 'single-line';
export const MULTI_LINE = 'multi-line';
export type TextKind = typeof SINGLE_LINE | typeof MULTI_LINE;

/** A single-line text in a request. */
export const LineText = (options: StringOptions = {}) => Type.String({ ...options, format: SINGLE_LINE });

/** A multi-line text in a request: line breaks kept. */
export const FreeText = (options: StringOptions = {}) => Type.String({ ...options, format: MULTI_LINE });

/** Text of at most `max` characters (one line unless said otherwise), or null. */
export function nullableText(max: number, kind: TextKind = SINGLE_LINE) {
  return Type.Optional(Nullable(Type.String({ maxLength: max, format: kind })));
}

/** An optional search of at most 200 characters. */
export const Search = Type.Optional(Type.String({ maxLength: 200 }));

/** A picture sent with a record: the file's bytes in base64 and, for messages, its name; null removes it. */
export const PictureBody = Type.Optional(
  Nullable(
    Type.Object({
      data: Type.String({ minLength: 1 }),
      nama: Type.Optional(LineText({ maxLength: 255 })),
    }),
  ),
);
export type PictureBodyJson = NonNullable<Static<typeof PictureBody>>;

const Latitude = Type.Optional(Nullable(Type.Number({ minimum: -90, maximum: 90 })));
const Longitude = Type.Optional(Nullable(Type.Number({ minimum: -180, maximum: 180 })));

// --- campaigns: /api/console/agendas ---

export const CONSOLE_AGENDA_SORTS = [
  'created_at',
  'judul',
  'tanggal_mulai',
  'tanggal_akhir',
  'target_donasi',
  'total_donasi',
  'id',
] as const;

/** A day ("YYYY-MM-DD"), blank, or null. */
const NullableDay = Type.Optional(Nullable(Type.String({ pattern: `${DATE_PATTERN}|^$` })));

/** The campaign form: what opening or changing a campaign sends. */
export const ConsoleAgendaBody = Type.Object({
  judul: LineText({ minLength: 1, maxLength: 200 }),
  deskripsi: nullableText(10_000, MULTI_LINE),
  target_donasi: Type.Integer({ minimum: 1, maximum: 1_000_000_000_000 }),
  tanggal_mulai: NullableDay,
  tanggal_akhir: NullableDay,
  status: StringEnum(AGENDA_STATUSES),
  lokasi: nullableText(255),
  latitude: Latitude,
  longitude: Longitude,
  kategori: nullableText(100),
  kelurahan_id: nullableText(20),
  gambar: PictureBody,
});
export type ConsoleAgendaInput = Static<typeof ConsoleAgendaBody>;

export const ConsoleAgendaQuery = listQuery(CONSOLE_AGENDA_SORTS, {
  q: Search,
  status: Type.Optional(StringEnum(AGENDA_STATUSES)),
  berakhir_dalam: Type.Optional(Type.Integer({ minimum: 0, maximum: 3660 })),
});
export type ConsoleAgendaQueryJson = Static<typeof ConsoleAgendaQuery>;

/** A campaign as the console shows it: with its count of updates and of settled donations. */
export const ConsoleAgenda = Type.Intersect([
  Ref(Agenda),
  Type.Object({ kabar_count: Type.Integer(), donasi_count: Type.Integer() }),
]);
export type ConsoleAgendaJson = Static<typeof ConsoleAgenda>;
export const ConsoleAgendaList = listAnswer(ConsoleAgenda);
export const ConsoleAgendaAnswer = oneAnswer(ConsoleAgenda);
export type ConsoleAgendaListJson = ConsoleListJson<ConsoleAgendaJson>;
export type ConsoleAgendaAnswerJson = ConsoleOneJson<ConsoleAgendaJson>;

// --- events: /api/console/acaras ---

export const CONSOLE_ACARA_SORTS = ['waktu_mulai', 'waktu_selesai', 'judul', 'created_at', 'id'] as const;

/** The event form. */
export const ConsoleAcaraBody = Type.Object({
  judul: LineText({ minLength: 1, maxLength: 200 }),
  deskripsi: FreeText({ minLength: 1, maxLength: 10_000 }),
  waktu_mulai: Type.String({ pattern: LOCAL_TIME_PATTERN }),
  waktu_selesai: Type.String({ pattern: LOCAL_TIME_PATTERN }),
  status: StringEnum(ACARA_STATUSES),
  lokasi: nullableText(255),
  latitude: Latitude,
  longitude: Longitude,
  kelurahan_id: nullableText(20),
  gambar: PictureBody,
  /** Places the event has; null or absent: no limit. */
  kuota: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 100_000 }))),
  /** "Terima otomatis sampai kuota penuh": accept applications at once while places are free. */
  terima_otomatis: Type.Optional(Type.Boolean()),
});
export type ConsoleAcaraInput = Static<typeof ConsoleAcaraBody>;

export const ConsoleAcaraQuery = listQuery(CONSOLE_ACARA_SORTS, {
  q: Search,
  status: Type.Optional(StringEnum(ACARA_STATUSES)),
});
export type ConsoleAcaraQueryJson = Static<typeof ConsoleAcaraQuery>;

/** An event as the console shows it: with its count of applications and of those waiting for a decision. */
export const ConsoleAcara = Type.Intersect([
  Ref(Acara),
  Type.Object({
    pendaftar_count: Type.Integer(),
    menunggu_count: Type.Integer(),
    terima_otomatis: Type.Boolean(),
  }),
]);
export type ConsoleAcaraJson = Static<typeof ConsoleAcara>;
export const ConsoleAcaraList = listAnswer(ConsoleAcara);
export const ConsoleAcaraAnswer = oneAnswer(ConsoleAcara);
export type ConsoleAcaraListJson = ConsoleListJson<ConsoleAcaraJson>;
export type ConsoleAcaraAnswerJson = ConsoleOneJson<ConsoleAcaraJson>;

// --- the community's details: /api/console/komunitas ---

/** Saving the community's details; the logo as `gambar` (null removes it, absent keeps it). */
export const ConsoleKomunitasBody = Type.Object({
  nama: LineText({ minLength: 1, maxLength: 200 }),
  alamat: nullableText(500, MULTI_LINE),
  kontak: nullableText(200),
  izin_pub_nomor: nullableText(100),
  izin_pub_mulai: NullableDay,
  izin_pub_sampai: NullableDay,
  gambar: PictureBody,
});
export type ConsoleKomunitasInput = Static<typeof ConsoleKomunitasBody>;

// --- updates for donors: /api/console/kabar ---

export const CONSOLE_KABAR_SORTS = ['created_at', 'id'] as const;

const IsiText = FreeText({ minLength: 1, maxLength: 5000 });

/** Posting an update. */
export const ConsoleKabarBody = Type.Object({
  agenda_id: Type.Integer({ minimum: 1 }),
  isi: IsiText,
  gambar: PictureBody,
});
export type ConsoleKabarInput = Static<typeof ConsoleKabarBody>;

/** Changing an update: its text and picture (its campaign stays). */
export const ConsoleKabarEditBody = Type.Object({ isi: IsiText, gambar: PictureBody });
export type ConsoleKabarEditInput = Static<typeof ConsoleKabarEditBody>;

export const ConsoleKabarQuery = listQuery(CONSOLE_KABAR_SORTS, {
  agenda_id: Type.Optional(Type.Integer({ minimum: 1 })),
  q: Search,
});
export type ConsoleKabarQueryJson = Static<typeof ConsoleKabarQuery>;

/** An update as the console shows it: with its campaign's title and its author's name. */
export const ConsoleKabar = Type.Intersect([
  Ref(Kabar),
  Type.Object({ agenda_judul: Type.String(), dibuat_oleh: Nullable(Type.String()) }),
]);
export type ConsoleKabarJson = Static<typeof ConsoleKabar>;
export const ConsoleKabarList = listAnswer(ConsoleKabar);
export const ConsoleKabarAnswer = oneAnswer(ConsoleKabar);
export type ConsoleKabarListJson = ConsoleListJson<ConsoleKabarJson>;
export type ConsoleKabarAnswerJson = ConsoleOneJson<ConsoleKabarJson>;

// --- donations: /api/console/donasi and /api/console/donasi.csv ---

export const CONSOLE_DONASI_SORTS = ['created_at', 'total', 'id'] as const;

const Day = Type.Optional(Type.String({ pattern: DATE_PATTERN }));

/** The filters of the list and the export: first and last day in the community's time zone, both included. */
export const ConsoleDonasiFilters = {
  agenda_id: Type.Optional(Type.Integer({ minimum: 1 })),
  pengguna_id: Type.Optional(Type.Integer({ minimum: 1 })),
  status: Type.Optional(StringEnum(DONATION_STATUSES)),
  dari: Day,
  sampai: Day,
  /** Order reference, donor's name or e-mail. */
  q: Search,
};
export type ConsoleDonasiFiltersJson = Static<TObject<typeof ConsoleDonasiFilters>>;

export const ConsoleDonasiQuery = listQuery(CONSOLE_DONASI_SORTS, ConsoleDonasiFilters);
export type ConsoleDonasiQueryJson = Static<typeof ConsoleDonasiQuery>;
export const ConsoleDonasiExportQuery = exportQuery(CONSOLE_DONASI_SORTS, ConsoleDonasiFilters);
export type ConsoleDonasiExportQueryJson = Static<typeof ConsoleDonasiExportQuery>;

/** A donation as the console lists it: with its campaign's title and its donor's name and e-mail. */
export const ConsoleDonasi = Type.Object({
  id: Type.Integer(),
  order_id: Type.String(),
  created_at: Type.String(),
  agenda_id: Type.Integer(),
  agenda_judul: Type.String(),
  pengguna_id: Type.Integer(),
  pengguna_nama: Type.String(),
  pengguna_email: Type.String(),
  total: Type.Integer(),
  status: Type.String(),
  metode_pembayaran: Nullable(Type.String()),
  transaksi_id: Nullable(Type.String()),
  catatan: Nullable(Type.String()),
  /** Shown to others as "Hamba Allah"; the community's books keep the real name. */
  anonim: Type.Boolean(),
  /** 1: the payment service confirmed it after it had expired or failed here. */
  dibayar_terlambat: Type.Integer(),
});
export type ConsoleDonasiJson = Static<typeof ConsoleDonasi>;

/** How many, and how much (whole rupiah). */
export const ConsoleSum = Type.Object({ jumlah: Type.Integer(), total: Type.Integer() });
export type ConsoleSumJson = Static<typeof ConsoleSum>;

/** The count and sums of the whole filtered list, and per status. */
export const ConsoleDonasiTotals = Type.Object({
  jumlah: Type.Integer(),
  total: Type.Integer(),
  per_status: Type.Object(
    Object.fromEntries(DONATION_STATUSES.map((st) => [st, ConsoleSum])) as Record<
      DonationStatus,
      typeof ConsoleSum
    >,
  ),
});
export type ConsoleDonasiTotalsJson = Static<typeof ConsoleDonasiTotals>;

export const ConsoleDonasiList = listAnswer(ConsoleDonasi, { ringkasan: ConsoleDonasiTotals });
export type ConsoleDonasiListJson = Static<typeof ConsoleDonasiList>;

// --- accounts: /api/console/pengguna ---

export const CONSOLE_PENGGUNA_SORTS = ['created_at', 'name', 'email', 'id'] as const;

export const ConsolePenggunaQuery = listQuery(CONSOLE_PENGGUNA_SORTS, {
  q: Search,
  role: Type.Optional(StringEnum(ROLES)),
  status: Type.Optional(StringEnum(ACCOUNT_STATES)),
});
export type ConsolePenggunaQueryJson = Static<typeof ConsolePenggunaQuery>;

/** An account as the console shows it: with its count and sum of settled donations. */
export const ConsolePengguna = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone_number: Nullable(Type.String()),
  address: Nullable(Type.String()),
  profile_picture_url: Nullable(Type.String()),
  role: StringEnum(ROLES),
  created_at: Type.String(),
  disabled_at: Nullable(Type.String()),
  donasi_jumlah: Type.Integer(),
  donasi_total: Type.Integer(),
});
export type ConsolePenggunaJson = Static<typeof ConsolePengguna>;
export const ConsolePenggunaList = listAnswer(ConsolePengguna);
export const ConsolePenggunaAnswer = oneAnswer(ConsolePengguna);
export type ConsolePenggunaListJson = ConsoleListJson<ConsolePenggunaJson>;
export type ConsolePenggunaAnswerJson = ConsoleOneJson<ConsolePenggunaJson>;

// --- the first page: /api/console/me, /api/console/ringkasan ---

/** A campaign ending soon, as the first page lists it. */
export const ConsoleEndingAgenda = Type.Object({
  id: Type.Integer(),
  judul: Type.String(),
  tanggal_akhir: Nullable(Type.String()),
  target_donasi: Type.Integer(),
  total_donasi: Type.Integer(),
});
export type ConsoleEndingAgendaJson = Static<typeof ConsoleEndingAgenda>;

/** The first page's figures. */
export const ConsoleOverview = Type.Object({
  success: Type.Boolean(),
  data: Type.Object({
    hari_ini: Type.String(),
    zona_waktu: Type.String(),
    donasi_hari_ini: ConsoleSum,
    donasi_bulan_ini: ConsoleSum,
    percakapan_menunggu: Type.Integer(),
    /** The members' ratings of the chat over the last 30 days: the average, how many, the newest comments. */
    penilaian_chat: Type.Object({
      rata_rata: Nullable(Type.Number()),
      jumlah: Type.Integer(),
      komentar: Type.Array(
        Type.Object({
          bintang: Type.Integer(),
          komentar: Type.String(),
          nama: Nullable(Type.String()),
          dinilai_pada: DateTime,
        }),
      ),
    }),
    lamaran_menunggu: Type.Integer(),
    agenda_segera_berakhir: Type.Object({
      jumlah: Type.Integer(),
      data: Type.Array(ConsoleEndingAgenda),
    }),
  }),
});
export type ConsoleOverviewJson = Static<typeof ConsoleOverview>;

// --- conversations: /api/console/percakapan and /api/admin/percakapan ---

export const CONSOLE_PERCAKAPAN_SORTS = ['updated_at'] as const;

export const ConsolePercakapanQuery = listQuery(CONSOLE_PERCAKAPAN_SORTS, {
  status: Type.Optional(StringEnum(CONVERSATION_STATUSES)),
  q: Search,
});
export type ConsolePercakapanQueryJson = Static<typeof ConsolePercakapanQuery>;

/** A conversation in the administrator's list: with its last message and the count of unread member messages. */
export const ConsolePercakapan = Type.Unsafe<
  PercakapanJson & { pesan_terakhir: PesanChatJson | null; belum_dibaca_count: number }
>({
  allOf: [
    Ref(Percakapan),
    Type.Object({
      pesan_terakhir: Type.Unsafe({ anyOf: [Ref(PesanChat), { type: 'null' }] }),
      belum_dibaca_count: Type.Integer(),
    }),
  ],
});
export type ConsolePercakapanJson = Static<typeof ConsolePercakapan>;
export const ConsolePercakapanList = listAnswer(ConsolePercakapan);
export type ConsolePercakapanListJson = ConsoleListJson<ConsolePercakapanJson>;

export const AdminPercakapanQuery = Type.Object({ status: Type.Optional(StringEnum(CONVERSATION_STATUSES)) });
export type AdminPercakapanQueryJson = Static<typeof AdminPercakapanQuery>;

/** Every conversation at once (the older list of the administrator's chat). */
export const AdminPercakapanList = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(ConsolePercakapan),
});
export type AdminPercakapanListJson = Static<typeof AdminPercakapanList>;

/** A conversation the administrator joined or closed. */
export const AdminPercakapanAnswer = Type.Object({
  success: Type.Boolean(),
  data: Ref(Percakapan),
  message: Type.String(),
});
export type AdminPercakapanAnswerJson = Static<typeof AdminPercakapanAnswer>;

// --- volunteer applications: /api/admin/acaras/:id/*, /api/admin/sukarelawan/:id/* ---

/** An application of an event as the administrator sees it: with the member's contact. */
export const AdminSukarelawan = Type.Object({
  id: Type.Integer(),
  acara_id: Type.Integer(),
  status: StringEnum(APPLICATION_STATUSES),
  nama: Type.String(),
  email: Type.String(),
  phone_number: Type.Union([Type.String(), Type.Null()]),
  jenis_kelamin: Type.String(),
  umur: Type.Integer(),
  kemampuan: Type.Array(Type.String()),
  ketersediaan: Type.Array(Type.String()),
  catatan_admin: Type.Union([Type.String(), Type.Null()]),
  alasan_batal: Type.Union([Type.String(), Type.Null()]),
  kode_tiket: Type.Union([Type.String(), Type.Null()]),
  jam_layanan: Type.Union([Type.Number(), Type.Null()]),
  hadir_at: Type.Union([Type.String(), Type.Null()]),
  /** Under 18: the parent's or guardian's name and when they consented; null for an adult. */
  wali_nama: Type.Union([Type.String(), Type.Null()]),
  wali_setuju_at: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type AdminSukarelawanJson = Static<typeof AdminSukarelawan>;

export const AdminSukarelawanQuery = Type.Object({ status: Type.Optional(StringEnum(APPLICATION_STATUSES)) });

export const AdminSukarelawanList = Type.Object({
  success: Type.Boolean(),
  acara: Type.Object({
    id: Type.Integer(),
    judul: Type.String(),
    waktu_mulai: Type.String(),
    waktu_selesai: Type.String(),
  }),
  data: Type.Array(AdminSukarelawan),
});
export type AdminSukarelawanListJson = Static<typeof AdminSukarelawanList>;

export const AdminSukarelawanAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  data: AdminSukarelawan,
});
export type AdminSukarelawanAnswerJson = Static<typeof AdminSukarelawanAnswer>;

/** Accepting or refusing an application, with an optional note. */
export const AdminDecisionBody = Type.Optional(
  Type.Object({ catatan: Type.Optional(Type.Union([LineText({ maxLength: 500 }), Type.Null()])) }),
);

/** A ticket checked in at the event, with the hours served (the event's length when absent). */
export const AdminCheckInBody = Type.Object({
  kode: Type.String({ minLength: 1, maxLength: 100 }),
  jam: Type.Optional(Type.Number({ minimum: 0, maximum: 24 })),
});

// --- the demo backend's mail: /api/admin/outbox ---

export const AdminOutboxQuery = Type.Object({ to: Type.Optional(Type.String({ maxLength: 255 })) });

export const AdminOutbox = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      to: Type.String(),
      subject: Type.String(),
      text: Type.String(),
      created_at: DateTime,
    }),
  ),
});
export type AdminOutboxJson = Static<typeof AdminOutbox>;

// --- the privacy notice ("Kebijakan Privasi") ---

export const KebijakanPrivasi = Type.Object({
  versi: Type.Integer(),
  isi: Type.String(),
  kontak: Type.String(),
  created_at: DateTime,
});
export type KebijakanPrivasiJson = Static<typeof KebijakanPrivasi>;
export const PrivasiAnswer = Type.Object({ success, data: KebijakanPrivasi });

/** Where the signed-in member stands: the version registered under, the newest read, and the newest. */
export const PrivasiSayaAnswer = Type.Object({
  success,
  data: Type.Object({
    versi_terdaftar: Nullable(Type.Integer()),
    versi_dibaca: Nullable(Type.Integer()),
    versi_terbaru: Type.Integer(),
    /** True once for a member who registered under an older version and has not read the newest. */
    perlu_dibaca: Type.Boolean(),
  }),
});
export const PrivasiDibacaBody = Type.Object({ versi: Type.Integer({ minimum: 1 }) });

/** A version as the console lists it: `id` is its number (react-admin's key). */
export const ConsoleKebijakanPrivasi = Type.Object({
  id: Type.Integer(),
  versi: Type.Integer(),
  isi: Type.String(),
  kontak: Type.String(),
  created_at: DateTime,
  dibuat_oleh: nstr,
});
export type ConsoleKebijakanPrivasiJson = Static<typeof ConsoleKebijakanPrivasi>;
export const ConsoleKebijakanPrivasiBody = Type.Object({
  isi: Type.String({ maxLength: 20000 }),
  kontak: Type.String({ maxLength: 500 }),
});
export type ConsoleKebijakanPrivasiInput = Static<typeof ConsoleKebijakanPrivasiBody>;

// --- "Unduh Data Saya": data.json inside the ZIP of GET api/user/export (documented in server/README.md) ---

const closed = { additionalProperties: false } as const;

/** The member's own data as one JSON file; every time UTC with "Z". Nothing of another account is in it. */
export const DataExport = Type.Object(
  {
    format: Type.Literal('tavori-data-saya'),
    versi: Type.Literal(1),
    dibuat_pada: DateTime,
    zona_waktu,
    profil: Type.Object(
      {
        id: Type.Integer(),
        name: Type.String(),
        email: Type.String(),
        phone_number: nstr,
        address: nstr,
        /** The picture's file name inside the ZIP ("foto-profil.jpg"), or null. */
        foto_profil: nstr,
        created_at: DateTime,
        updated_at: DateTime,
      },
      closed,
    ),
    donasi: Type.Array(
      Type.Object(
        {
          /** The receipt number. */
          order_id: Type.String(),
          agenda_id: Type.Integer(),
          agenda_judul: Type.String(),
          total: Type.Number(),
          status: StringEnum(DONATION_STATUSES),
          metode_pembayaran: nstr,
          transaksi_id: nstr,
          catatan: nstr,
          created_at: DateTime,
          dibayar_pada: Nullable(DateTime),
          kedaluwarsa_pada: Nullable(DateTime),
        },
        closed,
      ),
    ),
    sukarelawan: Type.Array(
      Type.Object(
        {
          id: Type.Integer(),
          acara_id: Type.Integer(),
          acara_judul: Type.String(),
          jenis_kelamin: Type.String(),
          umur: Type.Integer(),
          kemampuan: Type.Array(Type.String()),
          ketersediaan: Type.Array(Type.String()),
          status: Type.String(),
          catatan_admin: nstr,
          alasan_batal: nstr,
          kode_tiket: nstr,
          kode_sertifikat: nstr,
          jam_layanan: nnum,
          diputuskan_at: Nullable(DateTime),
          hadir_at: Nullable(DateTime),
          created_at: DateTime,
          updated_at: DateTime,
        },
        closed,
      ),
    ),
    percakapan: Type.Array(
      Type.Object(
        {
          id: Type.Integer(),
          status: Type.String(),
          created_at: DateTime,
          updated_at: DateTime,
          pesan: Type.Array(
            Type.Object(
              {
                id: Type.Integer(),
                /** "Saya" for the member's own messages, "Admin" for the community's (never a name). */
                pengirim: StringEnum(['Saya', 'Admin'] as const),
                pesan: Type.String(),
                created_at: DateTime,
              },
              closed,
            ),
          ),
        },
        closed,
      ),
    ),
  },
  closed,
);
export type DataExportJson = Static<typeof DataExport>;

// --- test hooks (TEST_HOOKS=1 only) ---

export const SeedChatBody = Type.Object({
  email: Type.String({ maxLength: 255 }),
  count: Type.Integer({ minimum: 1, maximum: 100000 }),
});
export const SeedChatAnswer = Type.Object({
  success: Type.Boolean(),
  percakapan_id: Type.Integer(),
  total: Type.Integer(),
});
export const ExpireDonationBody = Type.Object({ order_id: Type.String({ maxLength: 100 }) });
export const ExpireDonationAnswer = Type.Object({ success: Type.Boolean(), kedaluwarsa_pada: Type.String() });

// --- the activity log: /api/console/audit and /api/console/audit.csv ---

/** The filters of the log and its export: who, which part, first and last day in the community's time zone. */
export const ConsoleAuditFilters = {
  actor_id: Type.Optional(Type.Integer({ minimum: 1 })),
  resource: Type.Optional(Type.String({ maxLength: 40, pattern: '^[a-z-]+$' })),
  dari: Type.Optional(Type.String({ pattern: DATE_PATTERN })),
  sampai: Type.Optional(Type.String({ pattern: DATE_PATTERN })),
};
export type ConsoleAuditFiltersJson = Static<TObject<typeof ConsoleAuditFilters>>;
/** The log is read newest first; "at" is its one order. */
export const ConsoleAuditQuery = listQuery(['at'] as const, ConsoleAuditFilters);
export const ConsoleAuditExportQuery = exportQuery(['at'] as const, ConsoleAuditFilters);
export type ConsoleAuditQueryJson = Static<typeof ConsoleAuditQuery>;

/** One entry of the log: who, when, from where, what, and the fields before and after (as JSON text). */
export const ConsoleAudit = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  actor_id: Nullable(Type.Integer()),
  actor_name: Nullable(Type.String()),
  actor_role: Nullable(Type.String()),
  ip: Nullable(Type.String()),
  resource: Type.String(),
  record_id: Nullable(Type.String()),
  action: Type.String(),
  before_json: Nullable(Type.String()),
  after_json: Nullable(Type.String()),
});
export type ConsoleAuditJson = Static<typeof ConsoleAudit>;
export const ConsoleAuditList = listAnswer(ConsoleAudit);

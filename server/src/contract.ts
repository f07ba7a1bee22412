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
  type TSchema,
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
  },
  { $id: 'Acara', description: 'A volunteer event' },
);
export type AcaraJson = Static<typeof Acara>;

export const DONATION_STATUSES = ['proses', 'selesai', 'gagal', 'kedaluwarsa', 'dikembalikan', 'dibatalkan'] as const;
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
export const APPLICATION_STATUSES = ['menunggu', 'diterima', 'ditolak', 'dibatalkan', 'hadir'] as const;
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

export const AgendasAnswer = Type.Object({ success, data: Type.Array(Ref(Agenda)) });
export const AcarasAnswer = Type.Object({ success, data: Type.Array(Ref(Acara)) });
/** One record by its id (a screen the member opened by a link). */
export const AgendaAnswer = Type.Object({ success, data: Ref(Agenda) });
export const AcaraAnswer = Type.Object({ success, data: Ref(Acara) });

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
  }),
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

/** The settled donations of a calendar year (Jakarta time) of the signed-in member. */
export const RingkasanAnswer = Type.Object({
  tahun: Type.Integer(),
  total: Type.Number(),
  jumlah: Type.Integer(),
});
export type RingkasanJson = Static<typeof RingkasanAnswer>;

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

export const KegiatanListAnswer = Type.Object({ success, data: Type.Array(Ref(Kegiatan)) });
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
  }),
});
export type SertifikatAnswerJson = Static<typeof SertifikatAnswer>;

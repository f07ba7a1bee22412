import { type DateTime, toJsonString } from './dateTime';
import { JsonReader } from './json';

/** A volunteer event. Fields are named by their JSON keys; absent values are null. */
export type Acara = Readonly<{
  id: number;
  judul: string;
  deskripsi: string;
  lokasi: string | null;
  /** Degrees north. */
  latitude: number | null;
  /** Degrees east. */
  longitude: number | null;
  kelurahan_id: string | null;
  waktu_mulai: DateTime;
  waktu_selesai: DateTime;
  pelaksana_id: number;
  /** The event's state as the backend names it ("Segera", "Berjalan", ...). */
  status: string;
  created_at: DateTime | null;
  updated_at: DateTime | null;
  image_url: string | null;
  /** Places the event has; null: no limit. */
  kuota: number | null;
  /** Places taken. */
  terisi: number;
}>;

function fromJson(json: unknown): Acara {
  const r = new JsonReader('Acara', json);
  return Object.freeze({
    id: r.int('id'),
    judul: r.text('judul'),
    deskripsi: r.text('deskripsi'),
    lokasi: r.textOrNull('lokasi'),
    latitude: r.lenientReal('latitude'),
    longitude: r.lenientReal('longitude'),
    kelurahan_id: r.textOrNull('kelurahan_id'),
    waktu_mulai: r.dateTime('waktu_mulai'),
    waktu_selesai: r.dateTime('waktu_selesai'),
    pelaksana_id: r.int('pelaksana_id'),
    status: r.text('status'),
    created_at: r.dateTimeOrNull('created_at'),
    updated_at: r.dateTimeOrNull('updated_at'),
    image_url: r.textOrNull('image_url'),
    kuota: r.addedInt('kuota'),
    terisi: r.addedInt('terisi') ?? 0,
  });
}

function toJson(a: Acara): Record<string, unknown> {
  return {
    id: a.id,
    judul: a.judul,
    deskripsi: a.deskripsi,
    lokasi: a.lokasi,
    latitude: a.latitude,
    longitude: a.longitude,
    kelurahan_id: a.kelurahan_id,
    waktu_mulai: toJsonString(a.waktu_mulai),
    waktu_selesai: toJsonString(a.waktu_selesai),
    pelaksana_id: a.pelaksana_id,
    status: a.status,
    image_url: a.image_url,
    kuota: a.kuota,
    terisi: a.terisi,
    created_at: a.created_at && toJsonString(a.created_at),
    updated_at: a.updated_at && toJsonString(a.updated_at),
  };
}

// The record's type and its reader share the name: one import serves both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Acara = { fromJson, toJson } as const;

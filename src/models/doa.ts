import { type DateTime } from './dateTime';
import { RecordError, RecordTypeError } from './errors';
import { JsonReader, isJsonObject } from './json';

/** Whether a doa is on the wall, held for review, or hidden by the organisers. */
export type DoaStatus = 'tampil' | 'menunggu' | 'disembunyikan';

/**
 * A doa on a campaign's wall: its donor as others see them ("Hamba Allah" without a picture for an anonymous
 * gift), its text and its "Aamiin". Fields are named by their JSON keys.
 */
export type Doa = Readonly<{
  id: number;
  nama: string;
  foto_url: string | null;
  doa: string;
  waktu: DateTime;
  aamiin: number;
  /** Whether the member said "Aamiin" (false for a visitor). */
  sudah_aamiin: boolean;
  status: DoaStatus;
}>;

const STATUSES: readonly string[] = ['tampil', 'menunggu', 'disembunyikan'];

function fromJson(json: unknown): Doa {
  const r = new JsonReader('Doa', json);
  const status = r.textOr('status', 'tampil');
  if (!STATUSES.includes(status)) throw new RecordTypeError('Doa', ['status'], 'expected a doa status');
  return Object.freeze({
    id: r.int('id'),
    nama: r.text('nama'),
    foto_url: r.textOrNull('foto_url'),
    doa: r.text('doa'),
    waktu: r.dateTime('waktu'),
    aamiin: r.int('aamiin'),
    sudah_aamiin: r.boolOr('sudah_aamiin', false),
    status: status as DoaStatus,
  });
}

/** One page of a wall, newest first, and how many doa there are. */
export type DoaPage = Readonly<{
  items: readonly Doa[];
  total: number;
  currentPage: number;
  lastPage: number;
}>;

function pageFromJson(json: unknown): DoaPage {
  const r = new JsonReader('DoaPage', json);
  const data = isJsonObject(json) ? json.data : undefined;
  if (!Array.isArray(data)) throw new RecordTypeError('DoaPage', ['data'], 'expected a list');
  const items = data.map((item, i) => {
    try {
      return fromJson(item);
    } catch (e) {
      throw e instanceof RecordError ? e.within('DoaPage', `data.${i}`) : e;
    }
  });
  return Object.freeze({
    items: Object.freeze(items),
    total: r.int('total'),
    currentPage: r.int('current_page'),
    lastPage: r.int('last_page'),
  });
}

// The record's type and its reader share the name: one import serves both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Doa = { fromJson, pageFromJson } as const;

import { type DateTime } from './dateTime';
import { RecordError, RecordTypeError } from './errors';
import { JsonReader, isJsonObject } from './json';

/** An update for a campaign's donors: what the money did. Fields are named by their JSON keys (the server's `Kabar` schema). */
export type Kabar = Readonly<{
  id: number;
  agenda_id: number;
  /** The update's text. */
  isi: string;
  image_url: string | null;
  /** When it was posted (the date a member sees). */
  created_at: DateTime;
  updated_at: DateTime | null;
}>;

function fromJson(json: unknown): Kabar {
  const r = new JsonReader('Kabar', json);
  return Object.freeze({
    id: r.int('id'),
    agenda_id: r.int('agenda_id'),
    isi: r.text('isi'),
    image_url: r.addedText('image_url'),
    created_at: r.dateTime('created_at'),
    updated_at: r.lenientDateTime('updated_at'),
  });
}

/** One page of a campaign's updates, newest first, and how many there are in all. */
export type KabarPage = Readonly<{
  items: readonly Kabar[];
  total: number;
  currentPage: number;
  lastPage: number;
}>;

/** Reads the answer of GET api/agendas/{id}/kabar; a malformed item fails the whole page. */
function pageFromJson(json: unknown): KabarPage {
  const r = new JsonReader('KabarPage', json);
  const data = isJsonObject(json) ? json.data : undefined;
  if (!Array.isArray(data)) throw new RecordTypeError('KabarPage', ['data'], 'expected a list');
  const items = data.map((item, i) => {
    try {
      return fromJson(item);
    } catch (e) {
      throw e instanceof RecordError ? e.within('KabarPage', `data.${i}`) : e;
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
export const Kabar = { fromJson, pageFromJson } as const;

// The full list of donation campaigns for the browser. Its own HTTP client with default settings (statuses
// outside 200–299 fail in the client); the caller hands it the member's token. Prints the answer it got.
import type { AxiosProgressEvent } from 'axios';

import { AppException, errorText, isSessionEnded } from '@/api/errors';
import { Agenda } from '@/models/agenda';
import { isJsonObject, textForm } from '@/models/json';

import { leadingItems } from './leadingItems';
import { ListService, recordReader } from './listService';
import { LONG_LINE, ReadSuperseded, Slicer, afterNextFrame, readInSlices, type ReadOptions } from './slices';

const toAgenda = recordReader('agenda', (json) => Agenda.fromJson(json));

/** How many agendas of a long list are read first and handed to `showFirst`: more than a screenful. */
export const FIRST_SHOWN = 20;

export interface AgendaReading extends ReadOptions {
  /**
   * Told the first agendas of a long list (`FIRST_SHOWN` of them) as soon as they are read: in a browser while
   * the answer is still arriving, else once it is in; in any case before the answer is printed and the rest
   * read. Told once at most; the fetch may still fail afterwards, on a later record or with the answer's end.
   */
  showFirst?: (first: readonly Agenda[]) => void;
}

/** The part of the answer received so far, where the client tells it (a browser's request), else null. */
function receivedText(progress: AxiosProgressEvent): string | null {
  const request = (progress.event as { target?: unknown } | undefined)?.target;
  if (typeof XMLHttpRequest === 'undefined' || !(request instanceof XMLHttpRequest)) return null;
  if (request.status < 200 || request.status > 299) return null;
  if (!/json/i.test(request.getResponseHeader('content-type') ?? '')) return null;
  return request.responseType === '' || request.responseType === 'text' ? request.responseText : null;
}

/** The agendas' list in an answer: the answer itself, or its "data"; undefined for any other shape. */
function listIn(body: unknown): unknown {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'data')) return body.data;
  return undefined;
}

/** The first agendas of a long list, or null when one of them cannot be read (the full read reports it). */
function readFirst(list: unknown): Agenda[] | null {
  if (!Array.isArray(list) || list.length <= FIRST_SHOWN) return null;
  try {
    return list.slice(0, FIRST_SHOWN).map(toAgenda);
  } catch {
    return null;
  }
}

/** The first agendas of the part of an answer received so far, or null while there are not enough of them. */
function readFirstArrived(text: string): Agenda[] | null {
  // One more than is shown: a list no longer than that is shown whole, once it is in.
  const items = leadingItems(text, FIRST_SHOWN + 1);
  return items && readFirst(items);
}

export class AgendaService extends ListService {
  /**
   * Every agenda: the answer is either the list itself or an object with the list under "data". Fails with
   * "Terjadi kesalahan saat mengambil data agenda: " + the text form of what went wrong. A long answer is
   * printed and read in slices (see `readInSlices`), its first screenful handed to `showFirst` before that;
   * once `isCurrent` is false the reading stops with `ReadSuperseded`, after the answer's console lines.
   */
  async fetchAgendas(token: string, reading: AgendaReading = {}): Promise<Agenda[]> {
    const { showFirst } = reading;
    let shownEarly = false;
    try {
      const res = await this._get('agendas', token, {
        // A long list's first screenful while the rest of the answer is on its way.
        onDownloadProgress: showFirst
          ? (progress) => {
              if (shownEarly || reading.isCurrent?.() === false) return;
              const text = receivedText(progress);
              const early = text === null ? null : readFirstArrived(text);
              if (!early) return;
              shownEarly = true;
              showFirst(early);
            }
          : undefined,
      });
      const slicer = Slicer.forReading(reading);
      const body: unknown = res.data;
      console.log(`Response Status: ${res.status}`);
      // A long list: its first screenful is shown, and drawn, before the long line below is printed.
      const first = showFirst && !shownEarly ? readFirst(listIn(body)) : null;
      if (first) showFirst?.(first);
      if (first || shownEarly) await afterNextFrame();
      const text = textForm(body);
      await slicer.pause(text.length >= LONG_LINE);
      console.log(`Response Data: ${text}`);
      await slicer.pause(text.length >= LONG_LINE);
      const list = listIn(body);
      if (list === undefined) throw new AppException(`Format data tidak dikenali: ${text}`);
      if (!Array.isArray(list)) throw new TypeError('expected a list under "data"');
      if (!first) return await readInSlices(list, toAgenda, slicer);
      return first.concat(await readInSlices(list.slice(first.length), toAgenda, slicer));
    } catch (e) {
      if (e instanceof ReadSuperseded) throw e;
      const text = errorText(e);
      console.log(`Error fetchAgendas: ${text}`);
      // an ended session keeps its own kind, so that the screen leaves it to the landing screen's notice
      if (isSessionEnded(e)) throw e;
      throw new AppException(`Terjadi kesalahan saat mengambil data agenda: ${text}`);
    }
  }
}

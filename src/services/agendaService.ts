// The full list of donation campaigns for the browser. Its own HTTP client with default settings (statuses
// outside 200–299 fail in the client); the caller hands it the member's token. Prints the answer it got.
import { create, type AxiosInstance } from 'axios';

import { decodeDeclaredJson } from '@/api/decode';
import { AppException, errorText } from '@/api/errors';
import { watchSessionEnd } from '@/api/sessionSignal';
import { Agenda } from '@/models/agenda';
import { isJsonObject, textForm } from '@/models/json';

import { apiRoot } from './acaraService';
import { LONG_LINE, ReadSuperseded, Slicer, readInSlices, type ReadOptions } from './slices';

function toAgenda(item: unknown): Agenda {
  if (!isJsonObject(item)) throw new TypeError('expected every agenda to be a JSON object');
  return Agenda.fromJson(item);
}

export class AgendaService {
  readonly baseUrl: string;
  private readonly _client: AxiosInstance;

  constructor(baseUrl: string = apiRoot()) {
    this.baseUrl = baseUrl;
    this._client = create({ transformResponse: [decodeDeclaredJson] });
    watchSessionEnd(this._client);
  }

  /**
   * Every agenda: the answer is either the list itself or an object with the list under "data". Fails with
   * "Terjadi kesalahan saat mengambil data agenda: " + the text form of what went wrong. A long answer is
   * printed and read in slices (see `readInSlices`); once `isCurrent` is false the reading stops with
   * `ReadSuperseded`, after the answer's console lines.
   */
  async fetchAgendas(token: string, reading: ReadOptions = {}): Promise<Agenda[]> {
    try {
      const res = await this._client.get(`${this.baseUrl}/agendas`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const slicer = Slicer.forReading(reading);
      const body: unknown = res.data;
      console.log(`Response Status: ${res.status}`);
      const text = textForm(body);
      await slicer.pause(text.length >= LONG_LINE);
      console.log(`Response Data: ${text}`);
      await slicer.pause(text.length >= LONG_LINE);
      if (Array.isArray(body)) return await readInSlices(body, toAgenda, slicer);
      if (isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'data')) {
        const list = body.data;
        if (!Array.isArray(list)) throw new TypeError('expected a list under "data"');
        return await readInSlices(list, toAgenda, slicer);
      }
      throw new AppException(`Format data tidak dikenali: ${text}`);
    } catch (e) {
      if (e instanceof ReadSuperseded) throw e;
      const text = errorText(e);
      console.log(`Error fetchAgendas: ${text}`);
      throw new AppException(`Terjadi kesalahan saat mengambil data agenda: ${text}`);
    }
  }
}

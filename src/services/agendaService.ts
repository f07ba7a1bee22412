// The full list of donation campaigns for the browser. Its own HTTP client with default settings (statuses
// outside 200–299 fail in the client); the caller hands it the member's token. Prints the answer it got.
import { create, type AxiosInstance } from 'axios';

import { decodeDeclaredJson } from '@/api/decode';
import { AppException, errorText } from '@/api/errors';
import { Agenda } from '@/models/agenda';
import { isJsonObject, textForm } from '@/models/json';

import { apiRoot } from './acaraService';

function toAgendas(list: readonly unknown[]): Agenda[] {
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('expected every agenda to be a JSON object');
    return Agenda.fromJson(item);
  });
}

export class AgendaService {
  readonly baseUrl: string;
  private readonly _client: AxiosInstance;

  constructor(baseUrl: string = apiRoot()) {
    this.baseUrl = baseUrl;
    this._client = create({ transformResponse: [decodeDeclaredJson] });
  }

  /**
   * Every agenda: the answer is either the list itself or an object with the list under "data". Fails with
   * "Terjadi kesalahan saat mengambil data agenda: " + the text form of what went wrong.
   */
  async fetchAgendas(token: string): Promise<Agenda[]> {
    try {
      const res = await this._client.get(`${this.baseUrl}/agendas`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body: unknown = res.data;
      console.log(`Response Status: ${res.status}`);
      console.log(`Response Data: ${textForm(body)}`);
      if (Array.isArray(body)) return toAgendas(body);
      if (isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'data')) {
        const list = body.data;
        if (!Array.isArray(list)) throw new TypeError('expected a list under "data"');
        return toAgendas(list);
      }
      throw new AppException(`Format data tidak dikenali: ${textForm(body)}`);
    } catch (e) {
      const text = errorText(e);
      console.log(`Error fetchAgendas: ${text}`);
      throw new AppException(`Terjadi kesalahan saat mengambil data agenda: ${text}`);
    }
  }
}

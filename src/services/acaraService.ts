// The full list of community events for the browser. Its own HTTP client with default settings (statuses
// outside 200–299 fail in the client); the caller hands it the member's token.
import { create, type AxiosInstance } from 'axios';

import { decodeDeclaredJson } from '@/api/decode';
import { AppException, errorText } from '@/api/errors';
import { config } from '@/config';
import { Acara } from '@/models/acara';
import { isJsonObject } from '@/models/json';

/** The API root shared by the list services: the backend's base address followed by "api" (no "/" after it). */
export const apiRoot = (): string => `${config.baseUrl}api`;

export class AcaraService {
  readonly baseUrl: string;
  private readonly _client: AxiosInstance;

  constructor(baseUrl: string = apiRoot()) {
    this.baseUrl = baseUrl;
    this._client = create({ transformResponse: [decodeDeclaredJson] });
  }

  /** Every event, in the answer's order. Fails with "Terjadi kesalahan: " + the text form of what went wrong. */
  async fetchAcaras(token: string): Promise<Acara[]> {
    try {
      const res = await this._client.get(`${this.baseUrl}/acaras`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (res.status !== 200) throw new AppException('Gagal memuat acara');
      const list = isJsonObject(res.data) ? res.data.data : undefined;
      if (!Array.isArray(list)) throw new TypeError('expected a list under "data"');
      return list.map((item: unknown) => {
        if (!isJsonObject(item)) throw new TypeError('expected every event to be a JSON object');
        return Acara.fromJson(item);
      });
    } catch (e) {
      throw new AppException(`Terjadi kesalahan: ${errorText(e)}`);
    }
  }
}

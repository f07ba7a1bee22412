// The full list of community events for the browser. Its own HTTP client with default settings (statuses
// outside 200–299 fail in the client); the caller hands it the member's token.
import type { AxiosInstance } from 'axios';

import { AppException, errorText, isSessionEnded } from '@/api/errors';
import { plainClientMaker } from '@/api/plainClientLoader';
import { config } from '@/config';
import { Acara } from '@/models/acara';
import { setCommunityZone } from '@/models/dateTime';
import { isJsonObject } from '@/models/json';

import { ReadSuperseded, Slicer, readInSlices, type ReadOptions } from './slices';

/** The API root shared by the list services: the backend's base address followed by "api" (no "/" after it). */
export const apiRoot = (): string => `${config.baseUrl}api`;

function toAcara(item: unknown): Acara {
  if (!isJsonObject(item)) throw new TypeError('expected every event to be a JSON object');
  return Acara.fromJson(item);
}

export class AcaraService {
  readonly baseUrl: string;
  /** Made with the first request (on the web the HTTP client's code may still be on its way then). */
  private _client: AxiosInstance | null = null;

  constructor(baseUrl: string = apiRoot()) {
    this.baseUrl = baseUrl;
  }

  /** The client when its code is there (phones: always), so that the request goes out at once. */
  private _clientNow(): AxiosInstance | null {
    const create = this._client ? null : plainClientMaker.now();
    if (create) this._client = create();
    return this._client;
  }

  private async _clientLater(): Promise<AxiosInstance> {
    const create = await plainClientMaker.load();
    return (this._client ??= create());
  }

  /**
   * Every event, in the answer's order. Fails with "Terjadi kesalahan: " + the text form of what went wrong. A
   * long answer is read in slices (see `readInSlices`); once `isCurrent` is false the reading stops with
   * `ReadSuperseded`.
   */
  async fetchAcaras(token: string, reading: ReadOptions = {}): Promise<Acara[]> {
    try {
      const client = this._clientNow() ?? (await this._clientLater());
      const res = await client.get(`${this.baseUrl}/acaras`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const slicer = Slicer.forReading(reading);
      if (res.status !== 200) throw new AppException('Gagal memuat acara');
      const list = isJsonObject(res.data) ? res.data.data : undefined;
      if (isJsonObject(res.data)) setCommunityZone(res.data.zona_waktu);
      if (!Array.isArray(list)) throw new TypeError('expected a list under "data"');
      return await readInSlices(list, toAcara, slicer);
    } catch (e) {
      if (e instanceof ReadSuperseded || isSessionEnded(e)) throw e;
      throw new AppException(`Terjadi kesalahan: ${errorText(e)}`);
    }
  }
}

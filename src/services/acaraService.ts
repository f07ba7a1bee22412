// The full list of community events for the browser. Its own HTTP client with default settings (statuses
// outside 200–299 fail in the client); the caller hands it the member's token.
import { AppException, errorText, isSessionEnded } from '@/api/errors';
import { Acara } from '@/models/acara';
import { setCommunityZone } from '@/models/dateTime';
import { isJsonObject } from '@/models/json';

import { ListService, recordReader } from './listService';
import { ReadSuperseded, Slicer, readInSlices, type ReadOptions } from './slices';

export { apiRoot } from './listService';

const toAcara = recordReader('event', (json) => Acara.fromJson(json));

export class AcaraService extends ListService {
  /**
   * Every event, in the answer's order. Fails with "Terjadi kesalahan: " + the text form of what went wrong. A
   * long answer is read in slices (see `readInSlices`); once `isCurrent` is false the reading stops with
   * `ReadSuperseded`.
   */
  async fetchAcaras(token: string, reading: ReadOptions = {}): Promise<Acara[]> {
    try {
      const res = await this._get('acaras', token);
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

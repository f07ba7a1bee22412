// One campaign or event by its id, for a screen that a link opened: the backend's own record endpoint, or, where
// a backend answers 404 for it (none has that id, or the backend does not offer the endpoint), the full list
// the browser loads, searched for the id.
import { field, messageOf } from '@/api/answers';
import type { ApiAnswer, ApiService } from '@/api/apiService';
import { deferredApiService } from '@/api/deferredApiService';
import { AppException } from '@/api/errors';
import { TokenStore } from '@/api/tokenStore';
import { Acara } from '@/models/acara';
import { Agenda } from '@/models/agenda';
import { setCommunityZone } from '@/models/dateTime';
import { isJsonObject, type JsonObject } from '@/models/json';

import { AcaraService } from './acaraService';
import { AgendaService } from './agendaService';

export interface RecordSources {
  api?: Pick<ApiService, 'getAgenda' | 'getAcara'>;
  readToken?: () => Promise<string | null>;
  /** The list services' API root (default: the app's). */
  listRoot?: string;
}

/** The record of a 2xx answer: the body itself, or the object under "data". */
function recordJson(answer: ApiAnswer, kind: string): JsonObject {
  const data = field(answer.data, 'data');
  const json = isJsonObject(data) ? data : answer.data;
  if (!isJsonObject(json)) throw new AppException(`Format data ${kind} tidak dikenali`);
  return json;
}

async function byId<T extends { id: number }>(
  answer: ApiAnswer,
  kind: string,
  read: (json: JsonObject) => T,
  list: () => Promise<T[]>,
  id: number,
): Promise<T | null> {
  if (answer.statusCode >= 200 && answer.statusCode < 300) return read(recordJson(answer, kind));
  if (answer.statusCode === 404) return (await list()).find((r) => r.id === id) ?? null;
  throw new AppException(messageOf(answer.data, `Gagal memuat data ${kind} (${answer.statusCode})`));
}

/** The campaign with this id, or null when the backend has none. */
export async function fetchAgendaById(id: number, sources: RecordSources = {}): Promise<Agenda | null> {
  const api = sources.api ?? deferredApiService();
  const readToken = sources.readToken ?? (() => TokenStore.readToken());
  return byId(
    await api.getAgenda(id),
    'agenda',
    (j) => Agenda.fromJson(j),
    async () => new AgendaService(sources.listRoot).fetchAgendas((await readToken()) ?? ''),
    id,
  );
}

/** The event with this id, or null when the backend has none. */
export async function fetchAcaraById(id: number, sources: RecordSources = {}): Promise<Acara | null> {
  const api = sources.api ?? deferredApiService();
  const readToken = sources.readToken ?? (() => TokenStore.readToken());
  const answer = await api.getAcara(id);
  setCommunityZone(field(answer.data, 'zona_waktu'));
  return byId(
    answer,
    'acara',
    (j) => Acara.fromJson(j),
    async () => new AcaraService(sources.listRoot).fetchAcaras((await readToken()) ?? ''),
    id,
  );
}

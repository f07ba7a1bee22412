// react-admin's data provider over the console endpoints (/api/console/<path>).
//
// Every list is paged, sorted and filtered by the server: `GET /api/console/<path>?page=&per_page=&sort=&order=&…`
// answers `{ data, total, … }`; anything else the list answers (the donations' totals) is handed to the list as
// `meta`. A resource is one entry of `RESOURCES` below: its path, the fields its form sends, and whether it carries
// a picture.
import type {
  ConsoleAcaraInput,
  ConsoleAgendaInput,
  ConsoleKabarInput,
  ConsoleKebijakanPrivasiInput,
} from '@contract';
import type {
  CreateParams,
  DataProvider,
  DeleteParams,
  GetListParams,
  GetManyParams,
  GetOneParams,
  RaRecord,
  UpdateParams,
} from 'react-admin';

import { api, download, queryString, type Query } from './api';

export interface ResourceEndpoint {
  /** Below /api/console/. */
  path: string;
  /** The fields create and update send (the rest of a record is the server's). */
  fields?: readonly string[];
  /** The record's picture: shown from `image_url`, sent as `gambar` (base64), null to remove it. */
  picture?: boolean;
}

export const RESOURCES: Record<string, ResourceEndpoint> = {
  agendas: {
    path: 'agendas',
    fields: [
      'judul',
      'deskripsi',
      'target_donasi',
      'tanggal_mulai',
      'tanggal_akhir',
      'status',
      'lokasi',
      'latitude',
      'longitude',
      'kategori',
      'kelurahan_id',
    ] satisfies (keyof ConsoleAgendaInput)[],
    picture: true,
  },
  acaras: {
    path: 'acaras',
    fields: [
      'judul',
      'deskripsi',
      'waktu_mulai',
      'waktu_selesai',
      'status',
      'lokasi',
      'latitude',
      'longitude',
      'kelurahan_id',
    ] satisfies (keyof ConsoleAcaraInput)[],
    picture: true,
  },
  kabar: { path: 'kabar', fields: ['agenda_id', 'isi'] satisfies (keyof ConsoleKabarInput)[], picture: true },
  'kebijakan-privasi': {
    path: 'kebijakan-privasi',
    fields: ['isi', 'kontak'] satisfies (keyof ConsoleKebijakanPrivasiInput)[],
  },
  donasi: { path: 'donasi' },
  pengguna: { path: 'pengguna' },
  percakapan: { path: 'percakapan' },
  audit: { path: 'audit' },
};

function endpoint(resource: string): ResourceEndpoint {
  const found = RESOURCES[resource];
  if (!found) throw new Error(`Sumber data tidak dikenal: ${resource}`);
  return found;
}

/** The picture as the form's image input holds it. */
interface PictureValue {
  rawFile?: File;
  src?: string;
  title?: string;
}

function readAsBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('Gambar tidak dapat dibaca.'));
    reader.readAsDataURL(file);
  });
}

/** A record from the server with its picture in the form the image input shows. */
function withPicture<T extends RaRecord>(record: T, def: ResourceEndpoint): T {
  if (!def.picture) return record;
  const url = (record as { image_url?: string | null }).image_url;
  return { ...record, gambar: url ? { src: url, title: 'Gambar saat ini' } : null };
}

/** The body a form sends: its own fields, blanks as null, and the picture only when it changed. */
async function bodyOf(
  def: ResourceEndpoint,
  data: Record<string, unknown>,
  previous?: Record<string, unknown>,
) {
  const body: Record<string, unknown> = {};
  for (const field of def.fields ?? []) {
    const value = data[field];
    body[field] = value === undefined || value === '' ? null : value;
  }
  if (def.picture) {
    const now = data.gambar as PictureValue | null | undefined;
    const before = previous?.gambar as PictureValue | null | undefined;
    if (now?.rawFile) body.gambar = { data: await readAsBase64(now.rawFile), nama: now.rawFile.name };
    else if (!now && before) body.gambar = null;
  }
  return body;
}

export function listQuery(params: GetListParams): Query {
  const { page = 1, perPage = 25 } = params.pagination ?? {};
  const query: Query = { page, per_page: perPage };
  if (params.sort?.field) {
    query.sort = params.sort.field;
    query.order = params.sort.order === 'ASC' ? 'asc' : 'desc';
  }
  for (const [key, value] of Object.entries(params.filter ?? {})) {
    if (value !== undefined && value !== null && value !== '' && typeof value !== 'object') {
      query[key] = value as string | number | boolean;
    }
  }
  return query;
}

const base = (def: ResourceEndpoint) => `/api/console/${def.path}`;

interface ListAnswer {
  data: RaRecord[];
  total: number;
  [extra: string]: unknown;
}

export interface ConsoleDataProvider extends DataProvider {
  /** POST /api/console/<path>/<id>/<action> (close a campaign, disable an account, …). */
  act(resource: string, id: RaRecord['id'], action: string): Promise<{ data: RaRecord; message?: string }>;
  /** The donations of a list's filters and order as a CSV file. */
  downloadDonationsCsv(params: Pick<GetListParams, 'filter' | 'sort'>): Promise<void>;
  /** GET /api/console/<path>.csv of the list's filters, saved as a file. */
  downloadCsv(
    path: string,
    params: Pick<GetListParams, 'filter' | 'sort'>,
    fallbackName: string,
  ): Promise<void>;
  /** GET /api/console/<path>.<ext> of the list's filters, saved as a file. */
  downloadExport(
    path: string,
    ext: 'csv' | 'xlsx',
    params: Pick<GetListParams, 'filter' | 'sort'>,
    fallbackName: string,
  ): Promise<void>;
  /** Any console endpoint: GET /api/console/<path>. */
  read<T>(path: string, query?: Query): Promise<T>;
  /** Any console action with a body: POST /api/console/<path>. */
  post<T>(path: string, body?: unknown): Promise<T>;
}

export const dataProvider: ConsoleDataProvider = {
  async getList<R extends RaRecord>(resource: string, params: GetListParams) {
    const def = endpoint(resource);
    const {
      data,
      total,
      success: _ok,
      page: _p,
      per_page: _pp,
      ...meta
    } = await api<ListAnswer>('GET', base(def) + queryString(listQuery(params)));
    return { data: data.map((r) => withPicture(r, def) as R), total, meta };
  },

  async getOne<R extends RaRecord>(resource: string, params: GetOneParams<R>) {
    const def = endpoint(resource);
    const { data } = await api<{ data: RaRecord }>('GET', `${base(def)}/${encodeURIComponent(params.id)}`);
    return { data: withPicture(data, def) as R };
  },

  async getMany<R extends RaRecord>(resource: string, params: GetManyParams<R>) {
    const records = await Promise.all(
      params.ids.map((id) => this.getOne<R>(resource, { id }).then((r) => r.data)),
    );
    return { data: records };
  },

  async getManyReference(resource, params) {
    return this.getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } });
  },

  async create<R extends RaRecord>(resource: string, params: CreateParams) {
    const def = endpoint(resource);
    const { data } = await api<{ data: RaRecord }>('POST', base(def), await bodyOf(def, params.data));
    return { data: withPicture(data, def) as R };
  },

  async update<R extends RaRecord>(resource: string, params: UpdateParams) {
    const def = endpoint(resource);
    const { data } = await api<{ data: RaRecord }>(
      'PUT',
      `${base(def)}/${encodeURIComponent(params.id)}`,
      await bodyOf(def, params.data, params.previousData),
    );
    return { data: withPicture(data, def) as R };
  },

  async updateMany() {
    throw new Error('Perubahan sekaligus tidak tersedia.');
  },

  async delete<R extends RaRecord>(resource: string, params: DeleteParams<R>) {
    const def = endpoint(resource);
    const { data } = await api<{ data: R }>('DELETE', `${base(def)}/${encodeURIComponent(params.id)}`);
    return { data };
  },

  async deleteMany(resource, params) {
    for (const id of params.ids) await this.delete(resource, { id });
    return { data: params.ids };
  },

  async act(resource, id, action) {
    const def = endpoint(resource);
    const answer = await api<{ data: RaRecord; message?: string }>(
      'POST',
      `${base(def)}/${encodeURIComponent(id)}/${action}`,
    );
    return { ...answer, data: withPicture(answer.data, def) };
  },

  async downloadDonationsCsv({ filter, sort }) {
    const { page: _p, per_page: _pp, ...query } = listQuery({ filter, sort });
    await download(`/api/console/donasi.csv${queryString(query)}`, 'donasi.csv');
  },

  async downloadCsv(path, params, fallbackName) {
    await this.downloadExport(path, 'csv', params, fallbackName);
  },

  async downloadExport(path, ext, { filter, sort }, fallbackName) {
    const { page: _p, per_page: _pp, ...query } = listQuery({ filter, sort });
    await download(`/api/console/${path}.${ext}${queryString(query)}`, fallbackName);
  },

  read(path, query) {
    return api('GET', `/api/console/${path}${queryString(query)}`);
  },

  post(path, body) {
    return api('POST', `/api/console/${path}`, body ?? {});
  },
};

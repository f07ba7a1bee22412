/**
 * The fake HTTP layer for screen tests: an axios adapter that answers from a table of routes.
 *
 * `install()` puts one stable dispatcher function on `axios.defaults.adapter` (test/setup.ts does this before
 * any app module is loaded), so every axios instance — `ApiService`'s and the list services' own clients,
 * created at module load or later — goes through it. Routes are keyed by method and path relative to the
 * backend's `baseUrl`, without the query: 'GET api/home', 'POST api/chat/send/7', 'GET api/acaras'.
 * A request to a route nobody set fails (and is remembered in `unmatched`), so no test can reach the network.
 *
 *   fakeHttp.on('GET api/home', { status: 200, data: { data: { agendas: [makeAgendaJson()], acaras: [], riwayat: [] } } });
 *   fakeHttp.on('POST api/login', (req) => ({ status: req.body.password === 'rahasia' ? 200 : 401, data: {} }));
 *   fakeHttp.on('GET api/donasi/riwayat', networkError());
 *   const held = deferred(); fakeHttp.on('GET api/home', () => held.promise); … held.resolve({ status: 200, data });
 *   expect(fakeHttp.requestsTo('POST api/login')[0].body).toEqual({ email: 'a@b.id', password: 'rahasia' });
 */
// eslint-disable-next-line no-restricted-imports -- the fake layer is axios's own adapter hook
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { config as appConfig } from '@/config';

/** A file part of a multipart body, as the app handed it to the platform. */
export interface FakeFilePart {
  fileName: string | null;
  type: string | null;
  /** The local address of the file (native form). */
  uri?: string;
  /** The byte length (web form, where the file is a Blob). */
  size?: number;
}

/** A multipart body: its text fields and its file parts by field name. */
export interface FakeMultipart {
  multipart: true;
  fields: Record<string, string>;
  files: Record<string, FakeFilePart>;
}

/** One request as the app sent it. */
export interface FakeRequest {
  /** Upper case: 'GET', 'POST'. */
  method: string;
  /** Relative to `baseUrl`, without the query ('api/chat/messages/7'); the full address when it is elsewhere. */
  path: string;
  /** The route key: method + ' ' + path. */
  route: string;
  /** The full address, query included. */
  url: string;
  query: Record<string, string>;
  /** Header names in lower case ('authorization', 'accept', 'content-type'). */
  headers: Record<string, string>;
  /** A JSON body parsed, a multipart body as `FakeMultipart`, undefined when there is none. */
  body: any;
}

const NETWORK_ERROR: unique symbol = Symbol('fakeHttp.networkError');

export interface HttpAnswer {
  status: number;
  /**
   * A string is sent as text (an HTML error page: '<html>…'), a Uint8Array as bytes, anything else as JSON.
   * Omitted: empty body.
   */
  data?: unknown;
  headers?: Record<string, string>;
}
export type NetworkFailure = { readonly [NETWORK_ERROR]: true; readonly message: string };
export type FakeAnswer = HttpAnswer | NetworkFailure;
export type RouteHandler = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

/** An answer that never comes: the request fails as if the connection could not be made. */
export function networkError(message = 'Network Error'): NetworkFailure {
  return { [NETWORK_ERROR]: true, message };
}

/** A JSON answer (status 200 unless told). */
export function json(data: unknown, status = 200): HttpAnswer {
  return { status, data };
}

/** A promise with its resolve handle, to hold an answer until the test lets it go. */
export function deferred<T = FakeAnswer>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function isNetworkFailure(a: FakeAnswer): a is NetworkFailure {
  return typeof a === 'object' && a !== null && NETWORK_ERROR in a;
}

const routes = new Map<string, RouteHandler>();
const onceQueues = new Map<string, RouteHandler[]>();
const log: FakeRequest[] = [];
const unmatchedLog: FakeRequest[] = [];
let originalAdapter: InternalAxiosRequestConfig['adapter'] | undefined;
let installed = false;

function normaliseRoute(route: string): string {
  const m = /^\s*([A-Za-z]+)\s+(.+?)\s*$/.exec(route);
  if (!m) throw new Error(`fakeHttp: a route is 'METHOD path', got ${JSON.stringify(route)}`);
  return `${m[1].toUpperCase()} ${m[2].replace(/^\/+/, '')}`;
}

function relativePath(fullUrl: string): string {
  const noQuery = fullUrl.split('?')[0].split('#')[0];
  const base = appConfig.baseUrl;
  if (noQuery.startsWith(base)) return noQuery.slice(base.length);
  return noQuery;
}

function lowerHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const plain =
    headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown> | undefined);
  for (const [k, v] of Object.entries(plain ?? {})) {
    if (v === undefined || v === null || v === false) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

interface RnFormPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

function parseBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return undefined;
  // React Native's FormData (native form: file parts are { uri, name, type }).
  const rn = data as { getParts?: () => RnFormPart[] };
  if (typeof rn.getParts === 'function') {
    const out: FakeMultipart = { multipart: true, fields: {}, files: {} };
    for (const p of rn.getParts()) {
      if (typeof p.string === 'string') out.fields[p.fieldName] = p.string;
      else out.files[p.fieldName] = { fileName: p.name ?? null, type: p.type ?? null, uri: p.uri };
    }
    return out;
  }
  // A standard FormData (web form: file parts are Blobs/Files).
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const out: FakeMultipart = { multipart: true, fields: {}, files: {} };
    data.forEach((value, key) => {
      if (typeof value === 'string') out.fields[key] = value;
      else {
        const file = value as Blob & { name?: string };
        out.files[key] = { fileName: file.name ?? null, type: file.type || null, size: file.size };
      }
    });
    return out;
  }
  if (typeof data === 'string') {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

function describeRequest(cfg: InternalAxiosRequestConfig): FakeRequest {
  const url = axios.getUri(cfg);
  const method = (cfg.method ?? 'get').toUpperCase();
  const path = relativePath(url);
  const query: Record<string, string> = {};
  const q = url.indexOf('?');
  if (q >= 0) new URLSearchParams(url.slice(q + 1)).forEach((v, k) => (query[k] = v));
  return {
    method,
    path,
    route: `${method} ${path}`,
    url,
    query,
    headers: lowerHeaders(cfg.headers),
    body: parseBody(cfg.data),
  };
}

function pickHandler(route: string): RouteHandler | undefined {
  const queue = onceQueues.get(route);
  if (queue && queue.length > 0) return queue.shift();
  return routes.get(route);
}

function makeResponse(cfg: InternalAxiosRequestConfig, answer: HttpAnswer): AxiosResponse {
  const isBytes = answer.data instanceof Uint8Array;
  const isText = typeof answer.data === 'string';
  const body =
    answer.data === undefined
      ? ''
      : isText
        ? (answer.data as string)
        : isBytes
          ? ''
          : JSON.stringify(answer.data);
  const headers = new AxiosHeaders({
    'content-type': isBytes
      ? 'application/octet-stream'
      : isText
        ? 'text/html; charset=utf-8'
        : 'application/json',
    ...(answer.headers ?? {}),
  });
  // a request for bytes gets them as an ArrayBuffer, as a real adapter gives them
  const bytes = isBytes ? (answer.data as Uint8Array) : new TextEncoder().encode(body);
  return {
    data:
      cfg.responseType === 'arraybuffer'
        ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
        : body,
    status: answer.status,
    statusText: String(answer.status),
    headers,
    config: cfg,
    request: {},
  };
}

/** The dispatcher put on axios.defaults.adapter. Stable: routes are looked up when each request is made. */
const dispatch: AxiosAdapter = async (cfg) => {
  const request = describeRequest(cfg);
  log.push(request);
  const handler = pickHandler(request.route);
  if (handler === undefined) {
    unmatchedLog.push(request);
    throw new Error(`fakeHttp: no route for "${request.route}" (set one with fakeHttp.on)`);
  }
  const answer = typeof handler === 'function' ? await handler(request) : handler;
  if (isNetworkFailure(answer)) {
    throw new AxiosError(answer.message, AxiosError.ERR_NETWORK, cfg, {});
  }
  const response = makeResponse(cfg, answer);
  const validate = cfg.validateStatus;
  if (!validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    cfg,
    {},
    response,
  );
};

export const fakeHttp = {
  /** Puts the dispatcher on axios.defaults.adapter (idempotent). Do this before the app's modules load. */
  install(): void {
    if (installed) return;
    originalAdapter = axios.defaults.adapter;
    axios.defaults.adapter = dispatch;
    installed = true;
  },

  /** Puts back axios's own adapter (instances made while installed keep the dispatcher). */
  uninstall(): void {
    if (!installed) return;
    axios.defaults.adapter = originalAdapter;
    installed = false;
  },

  /** Forgets every route, queued answer and logged request. */
  reset(): void {
    routes.clear();
    onceQueues.clear();
    log.length = 0;
    unmatchedLog.length = 0;
  },

  /** Sets (or replaces) the answer of a route. */
  on(route: string, handler: RouteHandler): void {
    routes.set(normaliseRoute(route), handler);
  },

  /** Sets several routes at once. */
  routes(table: Record<string, RouteHandler>): void {
    for (const [route, handler] of Object.entries(table)) fakeHttp.on(route, handler);
  },

  /** Queues an answer for the next request to a route only; later requests fall back to `on`. */
  once(route: string, handler: RouteHandler): void {
    const key = normaliseRoute(route);
    const queue = onceQueues.get(key) ?? [];
    queue.push(handler);
    onceQueues.set(key, queue);
  },

  /** Every request made since the last reset, oldest first. */
  get requests(): readonly FakeRequest[] {
    return log;
  },

  /** The requests to one route ('GET api/home'). */
  requestsTo(route: string): FakeRequest[] {
    const key = normaliseRoute(route);
    return log.filter((r) => r.route === key);
  },

  /** Requests that found no route since the last reset. */
  get unmatched(): readonly FakeRequest[] {
    return unmatchedLog;
  },

  /** Whether `install()` is in force. */
  get installed(): boolean {
    return installed;
  },

  /** The dispatcher itself (for tests that make their own axios instance with an explicit adapter). */
  adapter: dispatch,
};

export default fakeHttp;

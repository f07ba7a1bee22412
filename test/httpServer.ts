/**
 * A real HTTP server on 127.0.0.1 and an ephemeral port, for node tests of the app's HTTP clients. It records
 * every request (method, path with query, headers, raw body) and answers from a handler the test sets.
 *
 *   const server = await startServer();
 *   server.answer = (req) => ({ status: 200, json: { ok: true } });
 *   new ApiService({ baseUrl: server.baseUrl });
 *   expect(server.requests[0].headers.authorization).toBe('Bearer t');
 *   await server.close();
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent ("/api/donasi/riwayat?page=1"). */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ServerAnswer {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as is, with `type` (default text/html). */
  text?: string | Buffer;
  type?: string;
  /** More headers of the answer ("etag", …). */
  headers?: Record<string, string>;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  baseUrl: string;
  port: number;
  requests: RecordedRequest[];
  /** Forgets the recorded requests. */
  clear(): void;
  answer: (req: RecordedRequest) => ServerAnswer;
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const state: { answer: (req: RecordedRequest) => ServerAnswer } = {
    answer: () => ({ status: 200, json: {} }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      let a: ServerAnswer;
      try {
        a = state.answer(recorded);
      } catch (e) {
        a = { status: 599, text: String(e) };
      }
      if (a.json !== undefined) {
        res.writeHead(a.status ?? 200, { ...a.headers, 'content-type': 'application/json' });
        res.end(JSON.stringify(a.json));
      } else if (a.text !== undefined) {
        res.writeHead(a.status ?? 200, {
          ...a.headers,
          'content-type': a.type ?? 'text/html; charset=utf-8',
        });
        res.end(a.text);
      } else {
        res.writeHead(a.status ?? 200, a.headers);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    port,
    requests,
    clear() {
      requests.length = 0;
    },
    get answer() {
      return state.answer;
    },
    set answer(fn) {
      state.answer = fn;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens (a server was there a moment ago). */
export async function closedPort(): Promise<number> {
  const s = await startServer();
  await s.close();
  return s.port;
}

export interface MultipartPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) throw new Error(`not a multipart body: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const chunk = body.subarray(start + delimiter.length + 2, next - 2); // drop the CRLF after and before
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null,
      data: chunk.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

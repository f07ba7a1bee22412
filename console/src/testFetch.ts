// Tests only: a stand-in for the browser's fetch that answers from a table of routes ("GET /api/console/agendas")
// and keeps every request; a request no route answers fails the test.
import { vi } from 'vitest';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Answer = { status?: number; json?: unknown; text?: string; headers?: Record<string, string> };

export function fakeFetch(routes: Record<string, Answer | (() => never)>) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.split('?')[0];
    sent.push({
      method,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const route = routes[`${method} ${path}`];
    if (!route) throw new Error(`no route for ${method} ${path}`);
    if (typeof route === 'function') route();
    const { status = 200, json, text, headers } = route as Answer;
    return new Response(json === undefined ? (text ?? '') : JSON.stringify(json), { status, headers });
  });
  vi.stubGlobal('fetch', fetch);
  return sent;
}

/** The tab's session storage, kept in memory. */
export function memorySessionStorage(): void {
  const items = new Map<string, string>();
  vi.stubGlobal('sessionStorage', {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  });
}

/** The browser's FileReader as the console uses it: a file read as a data URL. */
export function fileReader(): void {
  vi.stubGlobal(
    'FileReader',
    class {
      result: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(file: File) {
        void file.arrayBuffer().then((buffer) => {
          this.result = `data:${file.type};base64,${btoa(String.fromCharCode(...new Uint8Array(buffer)))}`;
          this.onload?.();
        });
      }
    },
  );
}

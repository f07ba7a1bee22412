// The console's one way to the backend: same-origin fetch with the administrator's bearer token.
//
// The token lives in this tab's session storage only: it survives a reload of the console but not the tab, is
// never a cookie (so no other site's form can ride on it), and is sent only as an Authorization header.
import { HttpError } from 'react-admin';

const TOKEN_KEY = 'tavori_console_token';

export const session = {
  get token(): string | null {
    return sessionStorage.getItem(TOKEN_KEY);
  },
  set(token: string): void {
    sessionStorage.setItem(TOKEN_KEY, token);
  },
  clear(): void {
    sessionStorage.removeItem(TOKEN_KEY);
  },
};

export type Query = Record<string, string | number | boolean | null | undefined>;

export function queryString(query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** Field messages as react-admin's forms show them: the first message of each field. */
function fieldErrors(errors: unknown): Record<string, string> | undefined {
  if (!errors || typeof errors !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors as Record<string, unknown>)) {
    if (Array.isArray(messages) && typeof messages[0] === 'string') out[field] = messages[0];
  }
  return out;
}

async function send(method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = session.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  // a form (a picture) goes as multipart, with the boundary the browser sets
  const form = body instanceof FormData;
  if (body !== undefined && !form) headers['Content-Type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(path, {
      method,
      headers,
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
  } catch {
    throw new HttpError('Tidak dapat terhubung ke server. Periksa koneksi Anda.', 0);
  }
  if (!res.ok) {
    let answer: { message?: unknown; errors?: unknown } = {};
    try {
      answer = await res.json();
    } catch {
      // not JSON
    }
    const message =
      typeof answer.message === 'string' ? answer.message : `Permintaan gagal (status ${res.status}).`;
    const errors = fieldErrors(answer.errors);
    throw new HttpError(message, res.status, errors ? { errors, message } : { message });
  }
  return res;
}

/** A JSON call; a refusal becomes an HttpError with the server's message (and its field messages for forms). */
export async function api<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await send(method, path, body);
  return (await res.json()) as T;
}

/** Downloads an answer as a file with the name the server gives it. */
export async function download(path: string, fallbackName: string): Promise<void> {
  const res = await send('GET', path);
  const disposition = res.headers.get('Content-Disposition') ?? '';
  const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? fallbackName;
  const url = URL.createObjectURL(await res.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

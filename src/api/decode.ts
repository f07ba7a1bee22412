import type { AxiosResponseTransformer } from 'axios';

/**
 * Answer decoding shared by the app's HTTP clients: a body declared as JSON (any "…json" content type) is
 * decoded into objects, lists, strings and numbers; every other body stays text. A body declared as JSON that
 * does not parse stays text too, so that the caller's shape checks report it.
 */
export const decodeDeclaredJson: AxiosResponseTransformer = function (data, headers) {
  if (typeof data !== 'string' || data === '') return data;
  const h = headers as { get?: (name: string) => unknown; [name: string]: unknown } | undefined;
  const type = String((typeof h?.get === 'function' ? h.get('content-type') : h?.['content-type']) ?? '');
  if (!/json/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

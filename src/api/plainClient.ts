// The plain HTTP client of the list services (on the web it comes in the HTTP chunk, see httpLoaderTypes.ts).
import { create, type AxiosInstance } from 'axios';

import { decodeDeclaredJson } from './decode';
import { watchSessionEnd } from './sessionSignal';

/**
 * An HTTP client with default settings (no base address, no default headers, no request hook; statuses outside
 * 200–299 fail), which decodes answers declared as JSON and reports a session that ended on the server.
 */
export function createPlainClient(): AxiosInstance {
  const client = create({ transformResponse: [decodeDeclaredJson] });
  watchSessionEnd(client);
  return client;
}

// The plain HTTP client of the list services (on the web it comes in the HTTP chunk, see httpLoaderTypes.ts).
import { create, type AxiosInstance } from 'axios';

import { decodeDeclaredJson } from './decode';
import { watchReachability } from './reachability';
import { watchSessionEnd } from './sessionSignal';

/**
 * An HTTP client with default settings (no base address, no default headers, no request hook; statuses outside
 * 200–299 fail), which decodes answers declared as JSON, reports a session that ended on the server, and tells whether
 * the backend answered (reachability in errors.ts).
 */
export function createPlainClient(): AxiosInstance {
  const client = create({ transformResponse: [decodeDeclaredJson] });
  watchSessionEnd(client);
  watchReachability(client);
  return client;
}

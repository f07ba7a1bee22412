// Makes an HTTP client report, at the end of each request, whether the backend answered (`reachability` in
// errors.ts): no answer at all (no connection, the host unreachable, the connection broken) or any answer,
// whatever its status.
import type { AxiosInstance } from 'axios';

import { isHttpClientError, reachability } from './errors';

export function watchReachability(client: AxiosInstance): void {
  client.interceptors.response.use(
    (res) => {
      reachability.noteEnd(true);
      return res;
    },
    (error: unknown) => {
      if (isHttpClientError(error) && error.code !== 'ERR_CANCELED')
        reachability.noteEnd(Boolean(error.response));
      return Promise.reject(error);
    },
  );
}

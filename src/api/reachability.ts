// Whether the backend could be reached by the latest request that ended: a request that got no answer at all
// (no connection, the host unreachable, the connection broken) marks it unreachable, any answer (whatever its
// status) reachable again. The device's own network state is not always told (a browser that still says
// "online" on a dead connection, a network without internet): screens read this beside it to tell a failure
// for want of a network from any other.
import type { AxiosInstance } from 'axios';

import { isHttpClientError } from './errors';

let unreachable = false;

export const reachability = {
  /** The latest request that ended got no answer at all. */
  unreachable(): boolean {
    return unreachable;
  },
};

/** Makes the client report, at each end of a request, whether the backend answered. */
export function watchReachability(client: AxiosInstance): void {
  client.interceptors.response.use(
    (res) => {
      unreachable = false;
      return res;
    },
    (error: unknown) => {
      if (isHttpClientError(error) && error.code !== 'ERR_CANCELED') unreachable = !error.response;
      return Promise.reject(error);
    },
  );
}

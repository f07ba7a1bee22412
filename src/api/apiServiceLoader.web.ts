// Web: the backend client comes in the HTTP chunk (httpChunk.ts). The phones' form is apiServiceLoader.ts.
import type { ApiService } from './apiService';
import { httpChunkNow, loadHttpChunk } from './httpChunk';
import type { Loader } from './httpLoaderTypes';

export const apiServiceClass: Loader<typeof ApiService> = {
  now: () => httpChunkNow()?.ApiService ?? null,
  load: () => loadHttpChunk().then((m) => m.ApiService),
};

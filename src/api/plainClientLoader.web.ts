// Web: the list services' client comes in the HTTP chunk (httpChunk.ts). The phones' form is plainClientLoader.ts.
import { httpChunkNow, loadHttpChunk } from './httpChunk';
import type { Loader } from './httpLoaderTypes';
import type { createPlainClient } from './plainClient';

export const plainClientMaker: Loader<typeof createPlainClient> = {
  now: () => httpChunkNow()?.createPlainClient ?? null,
  load: () => loadHttpChunk().then((m) => m.createPlainClient),
};

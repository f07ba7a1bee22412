// Phones (and jest): the list services' client is in the app's one bundle. The web form is
// plainClientLoader.web.ts.
import type { Loader } from './httpLoaderTypes';
import { createPlainClient } from './plainClient';

export const plainClientMaker: Loader<typeof createPlainClient> = {
  now: () => createPlainClient,
  load: () => Promise.resolve(createPlainClient),
};

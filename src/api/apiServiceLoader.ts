// Phones (and jest): the backend client is in the app's one bundle. The web form is apiServiceLoader.web.ts.
import { ApiService } from './apiService';
import type { Loader } from './httpLoaderTypes';

export const apiServiceClass: Loader<typeof ApiService> = {
  now: () => ApiService,
  load: () => Promise.resolve(ApiService),
};

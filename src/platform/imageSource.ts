// Native form; the web form is imageSource.web.ts.
import type { NetworkImageSource } from './imageSourceTypes';

export const networkImageSource: NetworkImageSource = (uri, headers) =>
  headers ? { uri, headers: { ...headers } } : { uri };

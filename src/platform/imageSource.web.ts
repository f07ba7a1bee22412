// Web form; the native form is imageSource.ts. The browser sets "User-Agent" itself and may not be told
// otherwise, so the picture is requested as a plain <img> would be.
import type { NetworkImageSource } from './imageSourceTypes';

export const networkImageSource: NetworkImageSource = (uri) => ({ uri });

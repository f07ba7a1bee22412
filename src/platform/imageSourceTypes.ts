// How a picture from the network is requested. Native form: imageSource.ts; web form: imageSource.web.ts.
import type { ImageURISource } from 'react-native';

/**
 * The source of a network picture. The native form sends the given request headers with the picture request;
 * a browser decides some headers itself ("User-Agent" among them) and a cross-origin picture fetched with
 * custom headers needs the other site's consent, so the web form loads the address as a plain picture.
 */
export type NetworkImageSource = (uri: string, headers?: Readonly<Record<string, string>>) => ImageURISource;

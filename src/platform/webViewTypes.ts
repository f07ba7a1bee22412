// An embedded browser view for a hosted page (the payment page). Native form: webView.tsx (react-native-webview);
// web form: webView.web.tsx (an <iframe>).
import type { StyleProp, ViewStyle } from 'react-native';

/** A page that could not be loaded. */
export interface WebViewLoadFailure {
  /** The address that failed. */
  url: string;
  /** The platform's own description of the failure ("net::ERR_NAME_NOT_RESOLVED"). */
  description: string;
}

export interface WebViewProps {
  /** The address to load (http or https); a new address loads in place of the current page. */
  url: string;
  /**
   * Called with the address of every page that has finished loading, the first one included. A platform may
   * report the same finished page more than once.
   */
  onPageFinished?: (url: string) => void;
  /**
   * Called for a navigation of the page to an address that is not a web address (an app's own scheme, an
   * `intent:` link); the view does not follow it. Web form: never called (the browser handles such links).
   */
  onExternalNavigation?: (url: string) => void;
  /** Called when the view could not load a page at all. Web form: never called (frames do not say so). */
  onLoadFailed?: (failure: WebViewLoadFailure) => void;
  /** What a screen reader says for the page as a whole. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// Documents that belong to the page itself rather than naming another place: an empty frame, inline content,
// scripts. They load inside the view like web addresses.
const IN_PAGE_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);

/** The address's scheme in lower case with its colon ("https:"), or null when it has none. */
function schemeOf(url: string): string | null {
  const m = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? `${m[1].toLowerCase()}:` : null;
}

/** Whether a navigation of the page stays in the view (a web address or the page's own document). */
export function staysInView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || IN_PAGE_SCHEMES.has(scheme);
}

/** Whether the address is a web address that a view can load: http or https, with a host. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}

// The small differences between the phone and the web build, each one value: kept together here rather than
// as file pairs. The real adapters (storage, web view, map, launcher, picker, ...) keep their native and web
// files side by side.
import { Platform, type ImageURISource, type TextStyle } from 'react-native';

const web = Platform.OS === 'web';

/** Whether animations may run on the platform's own animation thread (the browser has none for React Native). */
export const nativeDriver = !web;

/**
 * Style for a text input that shows its focus through its own frame: it turns off the outline the platform
 * draws around a focused input. A native text input draws none; on the web, the browser's focus ring would sit
 * inside the field's rounded frame. (react-native's style types know only the outline styles native platforms
 * draw; 'none' is a web value.)
 */
export const noInputFocusOutline: TextStyle = web ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/**
 * The source of a network picture. The phone sends the given request headers with the picture request; a
 * browser decides some headers itself ("User-Agent" among them) and a cross-origin picture fetched with custom
 * headers needs the other site's consent, so the web build loads the address as a plain <img> would.
 */
export function networkImageSource(uri: string, headers?: Readonly<Record<string, string>>): ImageURISource {
  return headers && !web ? { uri, headers: { ...headers } } : { uri };
}

/**
 * Whether screens put on the stack together must be put there one at a time: the browser keeps one history
 * entry per step, so that its back button walks down the stack the app built.
 */
export const historyPerScreen = web;

// Web form; the native form is webView.tsx.
//
// The page is shown in a frame. A frame tells its parent only that something loaded; the address of what loaded
// can be read only while the frame shows a page of this app's own origin. The payment service's page comes from
// its own origin (the page policy's frame-src admits it): it is shown, but where it goes cannot be followed until
// it sends the member to the finish address, which the backend serves on this origin, and there the outcome is
// read.
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webViewTypes';

/** The address a frame shows, when the browser lets this page read it; null otherwise. */
export function readableFrameAddress(frame: Pick<HTMLIFrameElement, 'contentWindow'> | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== '' && href !== 'about:blank' ? href : null;
  } catch {
    // Another origin: reading its address is refused.
    return null;
  }
}

// Scripts, forms and pop-ups work as in a browser tab; what the frame may not do is navigate the app itself away
// (the payment page stays inside its frame, as it stays inside the web view on a phone).
const SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-modals';

export function WebView({ url, onPageFinished, accessibilityLabel, testID, style }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  const onLoad = useCallback(() => {
    const href = readableFrameAddress(frameRef.current);
    if (href !== null) onPageFinished?.(href);
  }, [onPageFinished]);

  return (
    <View style={[styles.view, style]}>
      <iframe
        ref={frameRef}
        src={url}
        onLoad={onLoad}
        title={accessibilityLabel ?? 'Halaman web'}
        data-testid={testID}
        sandbox={SANDBOX}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});

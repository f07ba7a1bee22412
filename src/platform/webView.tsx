// Native form; the web form is webView.web.tsx.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { staysInView, type WebViewProps } from './webViewTypes';

// The screen draws its own message for a page that failed; the library's own (English) error view stays blank.
const blankError = () => <View style={styles.blank} />;

export function WebView({
  url,
  onPageFinished,
  onExternalNavigation,
  onLoadFailed,
  accessibilityLabel,
  testID,
  style,
}: WebViewProps) {
  // Every web navigation is allowed; links of other schemes (an e-wallet's or a bank's app, `intent:`) cannot
  // load in a web view and would end on an error page, so they are handed over instead.
  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation) => {
      if (staysInView(request.url)) return true;
      onExternalNavigation?.(request.url);
      return false;
    },
    [onExternalNavigation],
  );

  // A finished load arrives as the end of a load (a failed one too: an unreachable finish page still carries the
  // outcome in its address) and as a navigation state that is no longer loading.
  const onLoadEnd = useCallback(
    (e: WebViewNavigationEvent | WebViewErrorEvent) => {
      if (e.nativeEvent.url) onPageFinished?.(e.nativeEvent.url);
    },
    [onPageFinished],
  );
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      if (!state.loading && state.url) onPageFinished?.(state.url);
    },
    [onPageFinished],
  );

  const onError = useCallback(
    (e: WebViewErrorEvent) => {
      onLoadFailed?.({ url: e.nativeEvent.url, description: e.nativeEvent.description });
    },
    [onLoadFailed],
  );

  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
      renderError={blankError}
      style={[styles.view, style]}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});

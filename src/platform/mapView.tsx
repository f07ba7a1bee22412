// Native form; the web form is mapView.web.tsx. Leaflet runs in a web view, on a page built here with Leaflet's
// script and styles inline (from the installed npm package), so nothing is fetched but the tiles.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { openExternal } from './launcher';
import { leafletJs } from './mapViewLeafletAsset';
import { leafletCss } from './mapViewLeafletCss';
import { mapPageHtml, mapSetup } from './mapViewShared';
import type { MapViewProps } from './mapViewTypes';

// The page itself loads as about:blank; any other address it tries to open (the credit line's link) goes to the
// browser instead of replacing the map.
function isOwnPage(url: string): boolean {
  return url === 'about:blank' || url.startsWith('about:') || url.startsWith('data:');
}

export function MapView(props: MapViewProps) {
  const {
    center,
    zoom,
    tileUrlTemplate,
    attribution,
    attributionUrl,
    pins,
    userAgent,
    style,
    testID,
    accessibilityLabel,
  } = props;
  // Callers may pass fresh objects on every redraw; the page is rebuilt only when what it shows changes.
  const setupKey = JSON.stringify(
    mapSetup({ center, zoom, tileUrlTemplate, attribution, attributionUrl, pins }),
  );
  const html = useMemo(
    () => mapPageHtml(JSON.parse(setupKey), { js: leafletJs, css: leafletCss }),
    [setupKey],
  );

  const onShouldStartLoadWithRequest = useCallback((request: WebViewNavigation) => {
    if (isOwnPage(request.url)) return true;
    void openExternal(request.url);
    return false;
  }, []);

  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <WebView
        testID={testID ? `${testID}.web_view` : undefined}
        source={{ html }}
        // Every request of the page, the tiles included, names the app (the tile server's usage policy).
        userAgent={userAgent}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        javaScriptEnabled
        domStorageEnabled={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        nestedScrollEnabled
        setBuiltInZoomControls={false}
        style={styles.webView}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  webView: { flex: 1, backgroundColor: 'transparent' },
});

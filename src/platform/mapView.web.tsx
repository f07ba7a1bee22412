// Web form; the native form is mapView.tsx. Leaflet draws straight into the page (script and styles bundled
// from the npm package). The library is fetched the first time a map is shown, in a chunk of its own, so that
// the pages without a map never load it.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type MapSetup, mapSetup } from './mapViewShared';
import type { MapViewProps } from './mapViewTypes';

type Leaflet = typeof import('./mapViewLeaflet.web').L;

let leaflet: Promise<Leaflet> | null = null;
/** Leaflet, loaded once; a failed load is tried again by the next map. */
function loadLeaflet(): Promise<Leaflet> {
  leaflet ??= import('./mapViewLeaflet.web').then(
    (m) => m.L,
    (e: unknown) => {
      leaflet = null;
      throw e;
    },
  );
  return leaflet;
}

export function MapView(props: MapViewProps) {
  const {
    center,
    zoom,
    tileUrlTemplate,
    attribution,
    attributionUrl,
    pins,
    style,
    testID,
    accessibilityLabel,
  } = props;
  const host = useRef<View>(null);
  // Callers may pass fresh objects on every redraw; the map is made again only when what it shows changes.
  const setupKey = JSON.stringify(
    mapSetup({ center, zoom, tileUrlTemplate, attribution, attributionUrl, pins }),
  );

  useEffect(() => {
    // react-native-web draws a View as a <div>; its ref is that element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let dispose: (() => void) | null = null;
    let live = true;
    loadLeaflet().then(
      (L) => {
        if (live) dispose = drawMap(L, element, JSON.parse(setupKey));
      },
      // The frame stays empty: the rest of the screen (the address, the directions button) still works.
      (e: unknown) =>
        console.log(`The map could not be loaded: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
      dispose?.();
    };
  }, [setupKey]);

  return (
    // A group, not a picture: the credit line inside stays a link that a screen reader can reach.
    <View style={[styles.frame, style]} testID={testID} role="group" aria-label={accessibilityLabel}>
      <View ref={host} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** Draws the map into `element`; gives back what removes it again. */
function drawMap(L: Leaflet, element: HTMLElement, setup: MapSetup): () => void {
  const map = L.map(element, {
    zoomControl: false,
    scrollWheelZoom: false,
    keyboard: false,
    maxZoom: setup.maxZoom,
  });
  map.attributionControl.setPrefix(false);
  L.tileLayer(setup.tileUrlTemplate, { maxZoom: setup.maxZoom, attribution: setup.attributionHtml }).addTo(
    map,
  );
  for (const pin of setup.pins) {
    L.marker(pin.at, {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        html: pin.html,
        className: 'tavori-pin-box',
        iconSize: [pin.box, pin.box],
        iconAnchor: [pin.box / 2, pin.box / 2],
      }),
    }).addTo(map);
  }
  map.setView(setup.center, setup.zoom);
  // The box may get its size after the map was made (and again on rotation or a resized window).
  const resize =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  resize?.observe(element);
  return () => {
    resize?.disconnect();
    map.remove();
  };
}

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's layers never rise above the screen's buttons.
  frame: { overflow: 'hidden', zIndex: 0, backgroundColor: '#e5e3df' },
});

// Pieces both forms of the map view (mapView.tsx, mapView.web.tsx) draw the same way.
import type { MapPin, MapViewProps } from './mapViewTypes';

/** The highest zoom level of the standard raster tiles. */
export const MAX_TILE_ZOOM = 19;

// The Material "location on" symbol (24 × 24 grid), so the pin looks the same as the app's icon font.
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

const CSS_COLOR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+|rgba?\([\d.,\s%]+\))$/;

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The pin's HTML: a `boxSize` square with the symbol of `iconSize` centred in it. */
export function pinHtml(pin: MapPin): string {
  const color = CSS_COLOR.test(pin.color) ? pin.color : 'red';
  const box = Math.max(0, Math.round(pin.boxSize));
  const icon = Math.max(0, Math.round(pin.iconSize));
  return (
    `<div class="tavori-pin" style="width:${box}px;height:${box}px;display:flex;align-items:center;justify-content:center">` +
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${icon}" height="${icon}" aria-hidden="true">` +
    `<path fill="${color}" d="${PIN_PATH}"/></svg></div>`
  );
}

/** The credit line as HTML: the text, as a link when there is an address (web addresses only). */
export function attributionHtml(text: string, url?: string): string {
  const safe = escapeHtml(text);
  if (!url || !/^https?:\/\//i.test(url)) return safe;
  return `<a href="${escapeHtml(url)}" target="_blank" rel="noopener noreferrer">${safe}</a>`;
}

/** Everything the map page needs, as plain data. */
export interface MapSetup {
  center: [number, number];
  zoom: number;
  maxZoom: number;
  tileUrlTemplate: string;
  attributionHtml: string;
  pins: { at: [number, number]; html: string; box: number }[];
}

export function mapSetup(
  props: Pick<
    MapViewProps,
    'center' | 'zoom' | 'tileUrlTemplate' | 'attribution' | 'attributionUrl' | 'pins'
  >,
): MapSetup {
  return {
    center: [props.center.latitude, props.center.longitude],
    zoom: props.zoom,
    maxZoom: MAX_TILE_ZOOM,
    tileUrlTemplate: props.tileUrlTemplate,
    attributionHtml: attributionHtml(props.attribution, props.attributionUrl),
    pins: props.pins.map((p) => ({
      at: [p.latitude, p.longitude],
      html: pinHtml(p),
      box: Math.round(p.boxSize),
    })),
  };
}

/** JSON that can stand inside a <script> element: nothing in it can close the element or end the line. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Text of a script that must stay inside its <script> element. */
function inlineScript(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/** Text of a style sheet that must stay inside its <style> element. */
function inlineStyle(css: string): string {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

// The page's own code: one map, no rotation (Leaflet has none), no zoom buttons (pinch and double tap zoom),
// raster tiles, the pins, and the credit line without Leaflet's own prefix.
const MAP_PAGE_SCRIPT = `
(function () {
  var setup = JSON.parse(document.getElementById('map-setup').textContent);
  var map = L.map('map', { zoomControl: false, scrollWheelZoom: false, maxZoom: setup.maxZoom });
  map.attributionControl.setPrefix(false);
  L.tileLayer(setup.tileUrlTemplate, { maxZoom: setup.maxZoom, attribution: setup.attributionHtml }).addTo(map);
  setup.pins.forEach(function (pin) {
    L.marker(pin.at, {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ html: pin.html, className: 'tavori-pin-box', iconSize: [pin.box, pin.box], iconAnchor: [pin.box / 2, pin.box / 2] })
    }).addTo(map);
  });
  map.setView(setup.center, setup.zoom);
  window.addEventListener('resize', function () { map.invalidateSize(); });
})();
`;

/** The whole page of the native map: Leaflet's script and styles inline, then the map of `setup`. */
export function mapPageHtml(setup: MapSetup, leaflet: { js: string; css: string }): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${inlineStyle(leaflet.css)}</style>
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;background:#e5e3df}.tavori-pin-box{background:none;border:none}</style>
</head><body><div id="map"></div>
<script id="map-setup" type="application/json">${scriptJson(setup)}</script>
<script>${inlineScript(leaflet.js)}</script>
<script>${MAP_PAGE_SCRIPT}</script>
</body></html>`;
}

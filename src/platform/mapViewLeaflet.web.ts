// Leaflet with its styles, for the web map (mapView.web.tsx). Only ever loaded through `import()`, so the
// library and its style sheet travel in a chunk of their own that the page fetches when a map is about to be
// shown; the style sheet joins the page then.
import L from 'leaflet';

import { leafletCss } from './mapViewLeafletCss';

const STYLE_ID = 'tavori-leaflet-css';
if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss;
  document.head.appendChild(style);
}

export { L };

// The map view. Native form: mapView.tsx (Leaflet in a web view); web form: mapView.web.tsx (Leaflet in the page).
import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A pin drawn at a point: a `boxSize` square centred on the point holding a location-pin symbol of `iconSize`. */
export interface MapPin extends LatLng {
  color: string;
  iconSize: number;
  boxSize: number;
}

export interface MapViewProps {
  /** Where the map opens. */
  center: LatLng;
  /** The zoom level it opens at (Web Mercator tile levels). */
  zoom: number;
  /** Raster tile address with `{z}`, `{x}` and `{y}` in it. */
  tileUrlTemplate: string;
  /** The tile source's credit line, shown in a corner of the map. */
  attribution: string;
  /** Where the credit line leads when pressed. */
  attributionUrl?: string;
  /** The User-Agent of the tile requests. Native only: a browser always sends its own. */
  userAgent: string;
  pins: readonly MapPin[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says for the map. */
  accessibilityLabel: string;
}

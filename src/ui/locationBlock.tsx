// The location block of both detail screens, `_buildEventMap`: a map centred on the record's place with one red
// pin and the "Arahkan" button over it, which hands the maps search address to the platform (`_launchMapsUrl`).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { openExternal } from '@/platform/launcher';
import { MapView } from '@/platform/mapView';

import { showNotice } from './notice';
import { font, makeStyles, useTheme } from './theme';

export const MAP_ZOOM = 16;
export const MAP_HEIGHT = 250;
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';
const TILE_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

/**
 * A coordinate in the shortest decimal form that reads back as the same number, always with a decimal point
 * (-6.2 → "-6.2", 107 → "107.0"), and never in exponent form (1e-7 → "0.0000001").
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = Object.is(value, -0) ? '-0' : String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp) {
    const [, sign, whole, fraction = '', power] = exp;
    const digits = whole + fraction;
    const shift = Number(power);
    text =
      shift < 0
        ? `${sign}0.${'0'.repeat(-shift - 1)}${digits}`
        : `${sign}${digits}${'0'.repeat(Math.max(0, shift - fraction.length))}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

/** The maps search address that gives directions to a point. */
export function mapsSearchAddress(
  latitude: number,
  longitude: number,
  base: string = config.mapsSearchUrl,
): string {
  return `${base.replace(/\/+$/, '')}/maps/search/?api=1&query=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** The User-Agent of the native map's tile requests: the app by its identifier. */
export function mapUserAgent(appId: string = config.appId): string {
  return `Tavori (${appId})`;
}

/** Whether a record has a place on the map: both coordinates, and real numbers. */
export function hasCoordinates(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): latitude is number {
  return (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  );
}

/**
 * Directions, `_launchMapsUrl`: hands the maps search address to the platform and says so when nothing could
 * open it, unless the screen has closed meanwhile. Call it straight from the press (the web opens a new tab).
 */
export async function _launchMapsUrl(
  latitude: number,
  longitude: number,
  isMounted: () => boolean,
): Promise<void> {
  const opened = await openExternal(mapsSearchAddress(latitude, longitude));
  if (!opened && isMounted()) showNotice('Tidak dapat membuka aplikasi peta.', 'error');
}

/**
 * The location block, `_buildEventMap`: nothing without both coordinates; otherwise a divider, the heading and a
 * 250-point map centred on the point with one red pin and the "Arahkan" button over it.
 */
export function _buildEventMap(
  latitude: number | null,
  longitude: number | null,
  onDirections: (latitude: number, longitude: number) => void,
): ReactElement | null {
  if (!hasCoordinates(latitude, longitude)) return null;
  return (
    <EventMap latitude={latitude as number} longitude={longitude as number} onDirections={onDirections} />
  );
}

function EventMap(props: {
  latitude: number;
  longitude: number;
  onDirections: (latitude: number, longitude: number) => void;
}) {
  const { latitude, onDirections } = props;
  const lng = props.longitude;
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.mapBlock} testID="detail.map_block">
      <View style={styles.divider} />
      <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('semiBold') }]}>
        📍 Peta Lokasi
      </Text>
      <View style={styles.mapArea}>
        <MapView
          testID="detail.map"
          accessibilityLabel="Peta Lokasi"
          style={StyleSheet.absoluteFill}
          center={{ latitude, longitude: lng }}
          zoom={MAP_ZOOM}
          tileUrlTemplate={`${config.tileServerUrl}{z}/{x}/{y}.png`}
          attribution={TILE_ATTRIBUTION}
          attributionUrl={TILE_COPYRIGHT_URL}
          userAgent={mapUserAgent()}
          pins={[{ latitude, longitude: lng, color: colors.error, iconSize: 50, boxSize: 80 }]}
        />
        <Pressable
          testID="detail.directions_button"
          accessibilityRole="button"
          accessibilityLabel="Arahkan"
          onPress={() => onDirections(latitude, lng)}
          style={({ pressed }) => [styles.directions, pressed && styles.pressed]}
        >
          <MaterialIcons name="directions" size={18} color={colors.white} />
          <Text style={[styles.directionsText, { fontFamily: font('medium') }]}>Arahkan</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    // The divider's own top margin puts it 16 points below the description.
    mapBlock: {},
    divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border, marginVertical: 16 },
    heading: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 8 },
    mapArea: { height: MAP_HEIGHT, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.greyLight },
    directions: {
      position: 'absolute',
      top: 12,
      right: 12,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 20,
      backgroundColor: colors.primary,
      elevation: 3,
      shadowColor: '#000000',
      shadowOpacity: 0.25,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    directionsText: { color: colors.white, fontSize: 14, fontWeight: '500', marginLeft: 6 },
    pressed: { opacity: 0.85 },
  }),
);

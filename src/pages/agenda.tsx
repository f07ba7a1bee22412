// The agenda detail screen, and the pieces the event detail screen (acara.tsx) shares with it: the collapsing
// header with its picture, the floating button that fades with the scroll direction, the location map with its
// directions button.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import type { ScreenProps } from '@/navigation/types';
import { nativeDriver } from '@/platform/animation';
import { openExternal } from '@/platform/launcher';
import { MapView } from '@/platform/mapView';
import { useAuth } from '@/providers/context';
import { InfoRow } from '@/ui/infoRow';
import { showNotice } from '@/ui/notice';
import { colors, font } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/* ---------------------------------------------------------------------------------------------------------------
 * Shared by both detail screens
 * ------------------------------------------------------------------------------------------------------------- */

/** Height of the header when fully shown, and of the bar it shrinks to and stays pinned as. */
export const HEADER_EXPANDED_HEIGHT = 250;
export const HEADER_COLLAPSED_HEIGHT = 56;
const HEADER_TRAVEL = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;
/** The floating button's fade. */
export const BUTTON_FADE_MS = 300;
export const MAP_ZOOM = 16;
export const MAP_HEIGHT = 250;
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';
const TILE_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

/** A blank or missing text counts as none. */
function present(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

/** The picture shown for a record without one: a 400 × 250 picture bearing the word Tavori. */
export function placeholderPictureUrl(base: string = config.placeholderUrl): string {
  return `${base}400x250?text=Tavori`;
}

/** The header picture's address: the record's own, or the placeholder. */
export function headerPictureUrl(imageUrl: string | null): string {
  return present(imageUrl) ? imageUrl : placeholderPictureUrl();
}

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
 * The floating button's rule, `_scrollListener`: hide it on a move down (when `hideAbove` is given, only once the
 * offset has passed it), show it again on any move up; an unchanged offset changes nothing.
 */
export function nextButtonVisible(
  visible: boolean,
  lastOffset: number,
  offset: number,
  hideAbove: number | null,
): boolean {
  if (lastOffset < offset && (hideAbove === null || offset > hideAbove) && visible) return false;
  if (lastOffset > offset && !visible) return true;
  return visible;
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
  const lng = longitude as number;
  return (
    <View style={shared.mapBlock} testID="detail.map_block">
      <View style={shared.divider} />
      <Text accessibilityRole="header" style={[shared.heading, { fontFamily: font('semiBold') }]}>
        📍 Peta Lokasi
      </Text>
      <View style={shared.mapArea}>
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
          style={({ pressed }) => [shared.directions, pressed && shared.pressed]}
        >
          <MaterialIcons name="directions" size={18} color={colors.white} />
          <Text style={[shared.directionsText, { fontFamily: font('medium') }]}>Arahkan</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The header's picture: the address given, or a large broken-picture symbol when it cannot be loaded. */
function HeaderPicture({ uri, scrollY }: { uri: string; scrollY: Animated.Value }) {
  const [failed, setFailed] = useState(false);
  // Near the end of the collapse the picture fades into the bar's colour; it moves at half speed meanwhile.
  const opacity = scrollY.interpolate({
    inputRange: [HEADER_TRAVEL - HEADER_COLLAPSED_HEIGHT, HEADER_TRAVEL],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const translateY = scrollY.interpolate({
    inputRange: [0, HEADER_TRAVEL],
    outputRange: [0, HEADER_TRAVEL / 2],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateY }] }]}>
      {failed ? (
        <View testID="detail.header_broken" style={shared.broken}>
          <MaterialIcons name="broken-image" size={100} color={colors.greyLight} />
        </View>
      ) : (
        <Animated.Image
          testID="detail.header_image"
          source={{ uri }}
          resizeMode="cover"
          accessible={false}
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={shared.scrim} />
    </Animated.View>
  );
}

interface DetailScaffoldProps {
  title: string;
  imageUrl: string | null;
  /** The floating button; it hides on a move down past `hideAbove` (any move down when null). */
  button: { label: string; color: string; onPress: () => void; testID: string };
  hideAbove: number | null;
  testID: string;
  children: ReactNode;
}

/**
 * A detail screen's frame: the content scrolls under a 250-point header with the title over the picture, which
 * shrinks to a 56-point bar pinned at the top; a floating button sits over the content and fades out while the
 * member scrolls down and back in when they scroll up.
 */
export function DetailScaffold({
  title,
  imageUrl,
  button,
  hideAbove,
  testID,
  children,
}: DetailScaffoldProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();

  // The screen's state: the scroll position holder, the button-visible flag, the last scroll offset.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [buttonVisible, setButtonVisible] = useState(true);
  const visibleRef = useRef(true);
  const lastOffset = useRef(0);
  const [opacity] = useState(() => new Animated.Value(1));

  // `_scrollListener`. The offset is kept within the content, so the bounce past either end is no movement.
  const _scrollListener = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const max =
        contentSize && layoutMeasurement
          ? Math.max(0, contentSize.height - layoutMeasurement.height)
          : Infinity;
      const offset = Math.min(Math.max(contentOffset.y, 0), max);
      const next = nextButtonVisible(visibleRef.current, lastOffset.current, offset, hideAbove);
      if (next !== visibleRef.current) {
        visibleRef.current = next;
        setButtonVisible(next);
      }
      lastOffset.current = offset;
    },
    [hideAbove],
  );

  // The holder drives the header on the native side; the listener runs on every change of the offset.
  const onScroll = useMemo(
    () =>
      // The listener reads its refs only when a scroll event arrives, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
        listener: _scrollListener,
      }),
    [scrollY, _scrollListener],
  );

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: buttonVisible ? 1 : 0,
      duration: BUTTON_FADE_MS,
      // One view's opacity for 300 ms: cheap on the JavaScript side, and the value stays readable there.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [buttonVisible, opacity]);

  useEffect(
    () => () => {
      scrollY.stopAnimation();
      opacity.stopAnimation();
    },
    [scrollY, opacity],
  );

  const headerHeight = HEADER_EXPANDED_HEIGHT + insets.top;
  const headerShift = scrollY.interpolate({
    inputRange: [0, HEADER_TRAVEL],
    outputRange: [0, -HEADER_TRAVEL],
    extrapolate: 'clamp',
  });
  const titleScale = scrollY.interpolate({
    inputRange: [0, HEADER_TRAVEL],
    outputRange: [1.25, 1],
    extrapolate: 'clamp',
  });

  return (
    <View style={shared.screen} testID={testID}>
      <Animated.ScrollView
        testID={`${testID}.scroll`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: headerHeight }}
      >
        {children}
      </Animated.ScrollView>

      {/* The header lets touches through, so that dragging on the picture scrolls the content. It only repeats
          the title that heads the content, so screen readers skip it. */}
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={[shared.header, { height: headerHeight, transform: [{ translateY: headerShift }] }]}
      >
        <HeaderPicture key={headerPictureUrl(imageUrl)} uri={headerPictureUrl(imageUrl)} scrollY={scrollY} />
        <View style={shared.headerTitleBox}>
          <Animated.Text
            numberOfLines={2}
            style={[shared.headerTitle, { fontFamily: font('semiBold'), transform: [{ scale: titleScale }] }]}
          >
            {title}
          </Animated.Text>
        </View>
      </Animated.View>

      {navigation.canGoBack() ? (
        <Pressable
          testID="detail.back"
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={[shared.back, { top: insets.top + (HEADER_COLLAPSED_HEIGHT - 40) / 2 }]}
        >
          <Ionicons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      ) : null}

      {/* Hidden, the button takes no presses and is left out for screen readers until it shows again. */}
      <Animated.View
        pointerEvents={buttonVisible ? 'box-none' : 'none'}
        aria-hidden={!buttonVisible}
        style={[shared.fabBox, { bottom: 20 + insets.bottom, opacity }]}
      >
        <Pressable
          testID={button.testID}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          onPress={button.onPress}
          style={({ pressed }) => [shared.fab, { backgroundColor: button.color }, pressed && shared.pressed]}
        >
          <Text style={[shared.fabText, { fontFamily: font('semiBold') }]}>{button.label}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** The text column of a detail screen: the title, the rows, the description, the map, room for the button. */
export function DetailContent({
  title,
  rows,
  description,
  map,
}: {
  title: string;
  rows: ReactNode;
  description: string;
  map: ReactNode;
}) {
  return (
    <View style={shared.content}>
      <Text accessibilityRole="header" style={[shared.title, { fontFamily: font('bold') }]}>
        {title}
      </Text>
      {rows}
      <View style={shared.divider} />
      <Text accessibilityRole="header" style={[shared.heading, { fontFamily: font('semiBold') }]}>
        📖 Deskripsi
      </Text>
      <Text style={[shared.body, { fontFamily: font() }]}>{description}</Text>
      {map}
      <View style={shared.endSpace} testID="detail.end_space" />
    </View>
  );
}

/** Where a place name is missing. */
export function placeText(lokasi: string | null): string {
  return present(lokasi) ? lokasi : 'Lokasi tidak spesifik';
}

export const shared = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.primary,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.15)' },
  broken: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // Dark enough for the white title over it.
    backgroundColor: colors.textMuted,
  },
  headerTitleBox: {
    position: 'absolute',
    left: 56,
    right: 56,
    bottom: 0,
    height: HEADER_COLLAPSED_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  back: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  content: { padding: 16, alignItems: 'stretch' },
  title: { fontSize: 24, fontWeight: '700', color: colors.text, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border, marginVertical: 16 },
  heading: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 24, color: colors.text },
  // The divider's own top margin puts it 16 points below the description.
  mapBlock: {},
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
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  directionsText: { color: colors.white, fontSize: 14, fontWeight: '500', marginLeft: 6 },
  endSpace: { height: 100 },
  fabBox: { position: 'absolute', left: 16, right: 16 },
  fab: {
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});

/* ---------------------------------------------------------------------------------------------------------------
 * The agenda detail screen
 * ------------------------------------------------------------------------------------------------------------- */

/** One donation campaign in full; "Donasi Sekarang" leads to the donation entry screen. */
export function AgendaDetailPage({ navigation, route }: ScreenProps<'AgendaDetail'>) {
  const { agenda } = route.params;
  const auth = useAuth();
  const isMounted = useMounted();

  const onDonate = () => {
    if (auth.currentUser == null) {
      showNotice('Silakan login terlebih dahulu untuk berdonasi.');
      return;
    }
    navigation.navigate('DonationInput', { agenda });
  };

  const onDirections = (latitude: number, longitude: number) => {
    void _launchMapsUrl(latitude, longitude, isMounted);
  };

  return (
    <DetailScaffold
      testID="agenda_detail"
      title={agenda.judul}
      imageUrl={agenda.image_url}
      hideAbove={null}
      button={{
        label: 'Donasi Sekarang',
        color: colors.success,
        onPress: onDonate,
        testID: 'agenda_detail.donate_button',
      }}
    >
      <DetailContent
        title={agenda.judul}
        rows={
          <>
            <InfoRow icon="location-on" text={placeText(agenda.lokasi)} testID="agenda_detail.place" />
            <InfoRow
              icon="access-time"
              text={`${agenda.tanggal_mulai ?? '-'} - ${agenda.tanggal_akhir ?? '-'}`}
              testID="agenda_detail.dates"
            />
          </>
        }
        description={present(agenda.deskripsi) ? agenda.deskripsi : 'Tidak ada deskripsi.'}
        map={_buildEventMap(agenda.latitude, agenda.longitude, onDirections)}
      />
    </DetailScaffold>
  );
}

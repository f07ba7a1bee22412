// The frame both detail screens (a campaign, an event) are drawn in: the content scrolls under a collapsing
// header with the title over the picture, and a floating button fades out while the member scrolls down and back
// in when they scroll up. The location block (map and directions) is in locationBlock.tsx beside it.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { nativeDriver } from '@/platform/platformDetails';

import { Picture } from './picture';
import { font, useTheme, makeStyles } from './theme';

/** Height of the header when fully shown, and of the bar it shrinks to and stays pinned as. */
/** The header's title and buttons stand over the picture (under a scrim) in every theme: always white. */
const ON_PICTURE = '#FFFFFF';

export const HEADER_EXPANDED_HEIGHT = 250;
export const HEADER_COLLAPSED_HEIGHT = 56;
const HEADER_TRAVEL = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;
/** The floating button's fade. */
export const BUTTON_FADE_MS = 300;

/** A blank or missing text counts as none. */
export function present(text: string | null | undefined): text is string {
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

/** The header's picture: the address given, or a large broken-picture symbol when it cannot be loaded. */
function HeaderPicture({ uri, scrollY }: { uri: string; scrollY: Animated.Value }) {
  const shared = useShared();
  const { colors } = useTheme();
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
      <Picture
        testID="detail.header_image"
        uri={uri}
        style={StyleSheet.absoluteFill}
        fallback={
          <View testID="detail.header_broken" style={shared.broken}>
            <MaterialIcons name="broken-image" size={100} color={colors.greyLight} />
          </View>
        }
      />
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
  /** Why the button's action is not open (a campaign that ended): shown in its place, and nothing to press. */
  closedReason?: string | null;
  /** The header's "Bagikan" button. */
  onShare?: () => void;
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
  closedReason = null,
  onShare,
  testID,
  children,
}: DetailScaffoldProps) {
  const shared = useShared();
  const { colors } = useTheme();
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
        <HeaderPicture uri={headerPictureUrl(imageUrl)} scrollY={scrollY} />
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
          <Ionicons name="arrow-back" size={24} color={ON_PICTURE} />
        </Pressable>
      ) : null}

      {onShare ? (
        <Pressable
          testID={`${testID}.share`}
          accessibilityRole="button"
          accessibilityLabel="Bagikan"
          hitSlop={8}
          onPress={onShare}
          style={[shared.share, { top: insets.top + (HEADER_COLLAPSED_HEIGHT - 40) / 2 }]}
        >
          <Ionicons name="share-social-outline" size={22} color={ON_PICTURE} />
        </Pressable>
      ) : null}

      {/* Hidden, the button takes no presses and is left out for screen readers until it shows again. */}
      <Animated.View
        pointerEvents={buttonVisible ? 'box-none' : 'none'}
        aria-hidden={!buttonVisible}
        style={[shared.fabBox, { bottom: 20 + insets.bottom, opacity }]}
      >
        {closedReason !== null ? (
          <View
            testID={`${button.testID}.closed`}
            style={[shared.fab, { backgroundColor: colors.greyLight }]}
          >
            <Text style={[shared.fabText, { color: colors.text, fontFamily: font('semiBold') }]}>
              {closedReason}
            </Text>
          </View>
        ) : (
          <Pressable
            testID={button.testID}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            onPress={button.onPress}
            style={({ pressed }) => [
              shared.fab,
              { backgroundColor: button.color },
              pressed && shared.pressed,
            ]}
          >
            <Text style={[shared.fabText, { fontFamily: font('semiBold') }]}>{button.label}</Text>
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The text column of a detail screen: the title, the rows, the description, what follows it (a campaign's updates),
 * the map, room for the button.
 */
export function DetailContent({
  title,
  rows,
  description,
  afterDescription = null,
  map,
}: {
  title: string;
  rows: ReactNode;
  description: string;
  afterDescription?: ReactNode;
  map: ReactNode;
}) {
  const shared = useShared();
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
      {afterDescription}
      {map}
      <View style={shared.endSpace} testID="detail.end_space" />
    </View>
  );
}

/** Where a place name is missing. */
export function placeText(lokasi: string | null): string {
  return present(lokasi) ? lokasi : 'Lokasi tidak spesifik';
}

const useShared = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      overflow: 'hidden',
      backgroundColor: colors.primary,
      elevation: 4,
      shadowColor: '#000000',
      shadowOpacity: 0.2,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    scrim: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.15)',
    },
    broken: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
      // Dark enough for the white title over it, in every theme.
      backgroundColor: '#616161',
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
      color: ON_PICTURE,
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
    share: {
      position: 'absolute',
      right: 8,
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
    endSpace: { height: 100 },
    // above the map, whose panes stack themselves high
    fabBox: { position: 'absolute', left: 16, right: 16, zIndex: 1000 },
    fab: {
      height: 52,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 4,
      shadowColor: '#000000',
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    fabText: { color: colors.white, fontSize: 16, fontWeight: '600' },
    pressed: { opacity: 0.85 },
  }),
);

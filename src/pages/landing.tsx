import { useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

import type { ScreenProps } from '@/navigation/types';
import { font, makeStyles, useTheme } from '@/ui/theme';

// The wave outline of the lower panel.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One step of an outline, in drawing order. */
export type OutlineStep =
  | { readonly op: 'moveTo'; readonly to: Point }
  | { readonly op: 'lineTo'; readonly to: Point }
  | { readonly op: 'quadTo'; readonly control: Point; readonly to: Point }
  | { readonly op: 'close' };

export interface Size {
  readonly width: number;
  readonly height: number;
}

// Fixed logical pixels: the wave keeps its depth whatever the panel's height.
const WAVE_BASE = 40;
const WAVE_CREST_CONTROL = 0;
const WAVE_TROUGH_CONTROL = 80;

function getClip({ width: w, height: h }: Size): readonly OutlineStep[] {
  return [
    { op: 'moveTo', to: { x: 0, y: 0 } },
    { op: 'lineTo', to: { x: 0, y: WAVE_BASE } },
    { op: 'quadTo', control: { x: w / 4, y: WAVE_CREST_CONTROL }, to: { x: w / 2, y: WAVE_BASE } },
    { op: 'quadTo', control: { x: w - w / 4, y: WAVE_TROUGH_CONTROL }, to: { x: w, y: WAVE_BASE } },
    { op: 'lineTo', to: { x: w, y: h } },
    { op: 'lineTo', to: { x: 0, y: h } },
    { op: 'close' },
  ];
}

/** The outline as SVG path data ("M0 0 L0 40 Q…"). */
function toSvgPath(outline: readonly OutlineStep[]): string {
  return outline
    .map((s) => {
      switch (s.op) {
        case 'moveTo':
          return `M${s.to.x} ${s.to.y}`;
        case 'lineTo':
          return `L${s.to.x} ${s.to.y}`;
        case 'quadTo':
          return `Q${s.control.x} ${s.control.y} ${s.to.x} ${s.to.y}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}

/**
 * The wavy top edge of the landing panel. `getClip(size)` gives the outline of the area that stays visible; it
 * depends on the size alone. Over the left half the edge rises to 20 below the top (at w/4), over the right half
 * it sinks to 60 below the top (at 3w/4), and at 0, w/2 and w it lies 40 below the top.
 */
export const WaveClipper = { getClip, toSvgPath } as const;

// The screen.

export const LANDING_PICTURE_SHARE = 0.65;
export const LANDING_PANEL_SHARE = 0.45;

interface LandingViewProps {
  width: number;
  height: number;
  onLogin: () => void;
  onRegister: () => void;
  onPrivacy?: () => void;
}

function WavePanel({ width, height }: Size) {
  const { colors } = useTheme();
  // DOM ids are page-wide on the web: make the clip's id unique and plain.
  const clipId = `landing-wave-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <ClipPath id={clipId}>
          <Path d={WaveClipper.toSvgPath(WaveClipper.getClip({ width, height }))} />
        </ClipPath>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={colors.brand} clipPath={`url(#${clipId})`} />
    </Svg>
  );
}

function LandingButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, { fontFamily: font('bold') }]}>{label}</Text>
    </Pressable>
  );
}

/** The landing layout for a screen of the given size. */
export function LandingView({ width, height, onLogin, onRegister, onPrivacy }: LandingViewProps) {
  const styles = useStyles();
  const pictureHeight = height * LANDING_PICTURE_SHARE;
  const panelHeight = height * LANDING_PANEL_SHARE;
  return (
    <View style={styles.screen} testID="landing.screen">
      <Image
        testID="landing.picture"
        source={require('../../assets/images/landing.png')}
        resizeMode="cover"
        accessible={false}
        style={[styles.picture, { width, height: pictureHeight }]}
      />
      <View testID="landing.panel" style={[styles.panel, { width, height: panelHeight }]}>
        <WavePanel width={width} height={panelHeight} />
        <View style={styles.column}>
          <View style={styles.spaceAbove} />
          <LandingButton testID="landing.login" label="Masuk" onPress={onLogin} />
          <View style={styles.gap} />
          <LandingButton testID="landing.register" label="Daftar" onPress={onRegister} />
          {onPrivacy && (
            <Pressable
              testID="landing.privacy"
              accessibilityRole="link"
              accessibilityLabel="Kebijakan Privasi"
              onPress={onPrivacy}
              hitSlop={8}
              style={styles.privacy}
            >
              <Text style={[styles.privacyText, { fontFamily: font('medium') }]}>Kebijakan Privasi</Text>
            </Pressable>
          )}
          <View style={styles.spaceBelow} />
        </View>
      </View>
    </View>
  );
}

/** Greets a member who is not signed in and leads to the login and registration screens. */
export function Landing({ navigation }: ScreenProps<'Landing'>) {
  // Follows the window: the proportions are redrawn whenever the screen size changes.
  const { width, height } = useWindowDimensions();
  return (
    <LandingView
      width={width}
      height={height}
      onLogin={() => navigation.navigate('Login')}
      onRegister={() => navigation.navigate('Register')}
      onPrivacy={() => navigation.navigate('Privasi')}
    />
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
    picture: { position: 'absolute', top: 0, left: 0 },
    panel: { position: 'absolute', left: 0, bottom: 0 },
    column: { flex: 1, marginHorizontal: 32, justifyContent: 'center' },
    spaceAbove: { flex: 2 },
    spaceBelow: { flex: 3 },
    gap: { height: 16 },
    button: {
      alignSelf: 'stretch',
      minHeight: 50,
      borderRadius: 25,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    buttonPressed: { opacity: 0.85 },
    buttonText: { color: colors.brand, fontSize: 18, fontWeight: 'bold' },
    privacy: { alignSelf: 'center', marginTop: 16, padding: 4 },
    privacyText: { color: colors.white, fontSize: 14, textDecorationLine: 'underline' },
  }),
);

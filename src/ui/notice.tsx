import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText, isSessionEnded } from '@/api/errors';

import { font, makeStyles, useTheme, type Palette } from './theme';

export type NoticeKind = 'success' | 'error' | 'warning' | 'standard';

export interface Notice {
  id: number;
  text: string;
  kind: NoticeKind;
}

export const NOTICE_DURATION_MS = 4000;

function background(kind: NoticeKind, colors: Palette): string {
  switch (kind) {
    case 'success':
      return colors.success;
    case 'error':
      return colors.error;
    case 'warning':
      return colors.warning;
    default:
      return colors.snackbar;
  }
}

// One notice at a time, kept outside the screens so that it survives the navigation that follows it.
let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** Shows a notice at the bottom of the screen for 4 seconds; a newer notice replaces the one shown. */
export function showNotice(text: string, kind: NoticeKind = 'standard'): void {
  current = { id: nextId++, text, kind };
  emit();
  AccessibilityInfo.announceForAccessibility?.(text);
}

/**
 * Shows `prefix` + the failure's text form ("Gagal: Exception: …"), except for a session that ended: the landing
 * screen's own notice says that, and a screen adds nothing of its own.
 */
export function showFailure(prefix: string, e: unknown, kind: NoticeKind = 'error'): void {
  if (isSessionEnded(e)) return;
  showNotice(prefix + errorText(e), kind);
}

export function hideNotice(id?: number): void {
  if (current && (id === undefined || current.id === id)) {
    current = null;
    emit();
  }
}

/** The notice on screen now (for tests and the host). */
export function currentNotice(): Notice | null {
  return current;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Draws the notices; mounted once at the root, above the navigation. */
export function NoticeHost() {
  const { colors } = useTheme();
  const styles = useStyles();
  const notice = useSyncExternalStore(subscribe, currentNotice, currentNotice);
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => hideNotice(notice.id), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Pressable
        testID={`notice.${notice.kind}`}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={notice.text}
        onPress={() => hideNotice(notice.id)}
        style={[styles.bar, { backgroundColor: background(notice.kind, colors) }]}
      >
        <Text style={[styles.text, { fontFamily: font() }]}>{notice.text}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    host: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12 },
    bar: {
      borderRadius: 6,
      paddingHorizontal: 16,
      paddingVertical: 14,
      shadowColor: '#000',
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
      elevation: 6,
    },
    text: { color: colors.white, fontSize: 14 },
  }),
);

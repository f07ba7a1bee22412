// The line over a screen that shows last-known data because the device has no network:
// "Anda sedang offline · Terakhir diperbarui 14:05" (a day before today: "Terakhir diperbarui 3 Jan 14:05").
import Ionicons from '@expo/vector-icons/Ionicons';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { id } from 'date-fns/locale/id';
import { StyleSheet, Text, View } from 'react-native';

import { font, makeStyles, useTheme } from './theme';
import { offlineSince, type Load } from './useLoad';

/** When last-known data was loaded, as the banner says it. */
export function updatedAtText(savedAt: number, now: Date = new Date()): string {
  const at = new Date(savedAt);
  return format(at, isSameDay(at, now) ? 'HH:mm' : 'd MMM HH:mm', { locale: id });
}

export function offlineText(savedAt: number, now?: Date): string {
  return `Anda sedang offline · Terakhir diperbarui ${updatedAtText(savedAt, now)}`;
}

/** Drawn only while the load shows last-known data for want of a network. */
export function OfflineBanner({ load, testID = 'offline.banner' }: { load: Load<unknown>; testID?: string }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const since = offlineSince(load);
  if (since === null) return null;
  return (
    <View testID={testID} style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={18} color={colors.text} />
      <Text style={[styles.text, { fontFamily: font('medium') }]}>{offlineText(since)}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      paddingVertical: 8,
      backgroundColor: colors.greyLight,
    },
    text: { flex: 1, color: colors.text, fontSize: 13 },
  }),
);

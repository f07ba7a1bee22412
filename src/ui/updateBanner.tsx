// "Versi baru tersedia" with "Muat Ulang": a new version of the web app is ready and waits for the member, so
// that the app never changes under them.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUpdates } from '@/platform/appUpdates';

import { font, makeStyles } from './theme';

export function UpdateBanner() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Null while no update waits; otherwise the function that the update watch handed over, run by
  // the button's press.
  const [apply, setApply] = useState<(() => void) | null>(null);
  // React calls a function given to a state setter as an updater, so `step` is wrapped in one that
  // returns it. Passed bare, `step` would run at once, without the member's press. What `watch`
  // returns becomes the effect's cleanup.
  useEffect(() => appUpdates.watch((step) => setApply(() => step)), []);
  // Stands below the hooks above, so that they run in the same order whether or not the banner
  // shows.
  if (!apply) return null;
  // The offset is worked out at each draw because the inset varies: an inset of 34 puts the banner
  // 106 from the bottom.
  return (
    <View
      testID="update.banner"
      accessibilityRole="alert"
      style={[styles.banner, { bottom: 72 + insets.bottom }]}
    >
      <Text style={[styles.text, { fontFamily: font('medium') }]}>Versi baru tersedia</Text>
      <Pressable
        testID="update.reload"
        accessibilityRole="button"
        accessibilityLabel="Muat Ulang"
        onPress={apply}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, { fontFamily: font('bold') }]}>Muat Ulang</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingLeft: 16,
      paddingRight: 8,
      paddingVertical: 8,
      borderRadius: 8,
      backgroundColor: colors.snackbar,
      elevation: 6,
    },
    text: { flex: 1, color: colors.white, fontSize: 14 },
    button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 6 },
    pressed: { opacity: 0.7 },
    buttonText: { color: colors.white, fontSize: 14, textDecorationLine: 'underline' },
  }),
);

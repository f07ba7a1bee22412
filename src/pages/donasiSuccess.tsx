// The confirmation after a completed payment, in the place of the payment page.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDateTimeText } from '@/format';
import { nowLocal } from '@/models/dateTime';
import { unwindToFirst } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { AppBar } from '@/ui/appBar';
import { font, makeStyles, useTheme } from '@/ui/theme';

/**
 * The phone's current local date and time: "2024-03-05 14:07:09.123". The form takes three more digits for
 * microseconds, but the clock here gives milliseconds only, so they never show.
 */
export function currentDateTimeText(): string {
  return formatDateTimeText(nowLocal());
}

/** The success screen of one paid order. */
export function DonationSuccessPage({ navigation, route }: ScreenProps<'DonationSuccess'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { orderReference } = route.params;
  // Worked out at every draw.
  const now = currentDateTimeText();

  return (
    <View style={styles.screen}>
      <AppBar title="Rincian Donasi" back={false} />
      <View style={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.column}>
          <Ionicons name="checkmark-circle" size={100} color={colors.primary} aria-hidden />
          <View style={styles.gap24} />
          <Text accessibilityRole="header" style={[styles.title, { fontFamily: font('bold') }]}>
            Transaksi Berhasil!
          </Text>
          <View style={styles.gap8} />
          <Text testID="donation_success.time" style={[styles.time, { fontFamily: font() }]}>
            {now}
          </Text>
          <View style={styles.gap32} />
          <Text
            testID="donation_success.reference"
            selectable
            style={[styles.reference, { fontFamily: font('medium') }]}
          >
            {`No. Ref: ${orderReference}`}
          </Text>
        </View>
        <Pressable
          testID="donation_success.home_button"
          accessibilityRole="button"
          accessibilityLabel="Kembali ke Beranda"
          onPress={() => unwindToFirst(navigation)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonLabel, { fontFamily: font('bold') }]}>Kembali ke Beranda</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    body: { flex: 1, paddingHorizontal: 24, paddingTop: 48 },
    column: { flex: 1, alignItems: 'center' },
    gap8: { height: 8 },
    gap24: { height: 24 },
    gap32: { height: 32 },
    title: { fontSize: 24, fontWeight: '700', color: colors.text, textAlign: 'center' },
    time: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
    reference: { fontSize: 16, color: colors.text, textAlign: 'center' },
    button: {
      minHeight: 48,
      borderRadius: 8,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    buttonLabel: { fontSize: 16, fontWeight: '700', color: colors.white },
    pressed: { opacity: 0.7 },
  }),
);

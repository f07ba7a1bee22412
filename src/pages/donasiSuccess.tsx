// The confirmation after a completed payment, in the place of the payment page. The page's address says the
// payment went through; the screen then asks the backend what it recorded for the order, and shows that: once the
// backend confirms it, what was paid for what ("Rp 50.000 untuk …") and when, in the community's clock.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatRupiah } from '@/format';
import { type DateTime, timeText, yearText } from '@/models/dateTime';
import { Donasi } from '@/models/donasi';
import { unwindToFirst } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useDonation } from '@/providers/context';
import type { DonationAnswer } from '@/providers/donationProvider';
import { AppBar } from '@/ui/appBar';
import { showFailure } from '@/ui/notice';
import { type Palette, font, makeStyles, useTheme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';
import { usePolling } from '@/ui/usePolling';

/** When a payment was confirmed, as the backend wrote it, to the second: "2024-03-05 14:07:09". */
export function confirmedTimeText(dt: DateTime): string {
  // Pads to two digits, so March becomes "03".
  const pad2 = (n: number) => String(n).padStart(2, '0');
  // Sets the fractions to zero on a copy, so the caller's value is untouched, then keeps the first
  // eight characters, "14:07:09". The fields are used as they stand, with no shift to the phone's
  // time zone.
  const time = timeText({ ...dt, millisecond: 0, microsecond: 0 }).slice(0, 8);
  return `${yearText(dt.year)}-${pad2(dt.month)}-${pad2(dt.day)} ${time}`;
}

/** "Rp 50.000 untuk Bantu Korban Banjir" */
export function paidText(donasi: Donasi): string {
  // A donation without a campaign is named "Donasi Umum", the same wording the history uses.
  return `${formatRupiah(donasi.total)} untuk ${donasi.agenda?.judul ?? 'Donasi Umum'}`;
}

/** What the backend recorded for the order: paid, still waiting, refused or expired, or not known. */
export type PaymentCheck = 'confirmed' | 'waiting' | 'failed' | 'unknown';

/** How often a payment still waiting is asked about again, and for how long at most. */
export const CHECK_INTERVAL_MS = 3_000;
/**
 * Counted from the opening of the screen, not from the first answer. At one check every 3 seconds,
 * 120 / 3 leaves room for about 40 repeated checks.
 */
export const CHECK_LIMIT_MS = 120_000;

/**
 * Not one text per PaymentCheck: "checking" is for the time before the first answer, and "gaveUp"
 * replaces "waiting" once the limit has passed.
 */
export const STATUS_TEXTS = {
  checking: 'Memeriksa status pembayaran…',
  confirmed: 'Pembayaran terkonfirmasi',
  waiting: 'Menunggu konfirmasi pembayaran',
  gaveUp: 'Status akan diperbarui di Riwayat Donasi.',
  failed: 'Pembayaran tidak berhasil. Silakan coba lagi.',
  unknown: 'Status pembayaran belum dapat diperiksa.',
} as const;

/** The check an answer of GET api/donasi/{order_id} gives: only a readable donation of a known status counts. */
export function paymentCheckOf(answer: DonationAnswer): PaymentCheck {
  // Uses the same rules as the screen itself and leaves the donation out.
  return checkOf(answer).check;
}

/**
 * Keeps the check and the record it came from together, so they cannot belong to different
 * answers. Without a donation the check is "unknown"; the reverse does not hold, as a readable
 * donation may have a status not listed below.
 */
interface Checked {
  check: PaymentCheck;
  /** The donation as the backend recorded it, when it could be read. */
  donasi: Donasi | null;
}

/**
 * Turns an answer into a check without throwing. Whatever cannot be used becomes "unknown", which
 * the page shows as "could not be checked" and not as a failed payment.
 */
function checkOf(answer: DonationAnswer): Checked {
  if (answer.statusCode !== 200 || answer.body === null) return { check: 'unknown', donasi: null };
  let donasi: Donasi;
  try {
    // The whole record must be readable, not just its status: { status: 'selesai' } with the other
    // fields missing makes fromJson throw and does not count as confirmed.
    donasi = Donasi.fromJson(answer.body['data']);
  } catch {
    return { check: 'unknown', donasi: null };
  }
  return { check: statusCheck(donasi.status), donasi };
}

/**
 * Ignores upper and lower case, so "Selesai" is confirmed too.
 */
function statusCheck(status: string): PaymentCheck {
  switch (status.toLowerCase()) {
    case 'selesai':
      return 'confirmed';
    case 'proses':
      return 'waiting';
    case 'gagal':
    case 'kedaluwarsa':
    // Refused, expired and cancelled look the same to the member: the payment did not go through.
    case 'dibatalkan':
      return 'failed';
    // A status this app does not know is neither success nor failure, and being "unknown" it
    // starts no repeated checks.
    default:
      return 'unknown';
  }
}

interface _DonationSuccessPageState {
  /** Null while the first answer is awaited. */
  check: PaymentCheck | null;
  /** The confirmed donation (null until the backend confirms it). */
  confirmed: Donasi | null;
  /** A payment still waiting after the 2 minutes: asked no more. */
  gaveUp: boolean;
  isDownloading: boolean;
  /**
   * Reports a failure as a notice instead of rejecting.
   */
  _downloadReceipt: () => Promise<void>;
}

/**
 * Asks once through useLoad, then again at intervals for as long as the answer is "waiting" and
 * the limit has not passed. The results of the repeated checks are written into the same load, so
 * the status line, the paid amount and the polling switch all follow from one value.
 */
function useDonationSuccessPageState(orderReference: string): _DonationSuccessPageState {
  const donation = useDonation();
  const isMounted = useMounted();
  // Catches everything, so the load finishes even when the request fails. That matters because
  // "check" below stays null for any load that is not done: a rejection would leave the page at
  // "Memeriksa status pembayaran…".
  const ask = useCallback(async (): Promise<Checked> => {
    try {
      return checkOf(await donation.getDonation(orderReference));
    } catch {
      return { check: 'unknown', donasi: null };
    }
  }, [donation, orderReference]);
  const { load, update } = useLoad(ask);
  const check = load.status === 'done' ? load.data.check : null;
  // Filled only on confirmation, so the page cannot show an amount as paid while the payment is
  // waiting or has failed.
  const confirmed = load.status === 'done' && check === 'confirmed' ? load.data.donasi : null;

  const [gaveUp, setGaveUp] = useState(false);
  // Starts once, on opening, whatever the status is. Setting the flag has no visible effect unless
  // the payment is waiting at that time. The cleanup stops the timer when the screen goes away
  // first.
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), CHECK_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // The update tests the state as it is when the answer arrives, not as it was when the question
  // was sent. It replaces "waiting" only, so a late answer cannot undo a payment already shown as
  // confirmed or failed.
  const refresh = useCallback(async () => {
    const next = await ask();
    // A check that found nothing keeps the member waiting: only an answer with a status changes the line.
    if (next.check !== 'unknown') update((current) => (current.check === 'waiting' ? next : current));
  }, [ask, update]);
  // Switches itself off as soon as the check leaves "waiting" or the limit passes. A first answer
  // of "unknown" is not polled at all.
  usePolling(refresh, { intervalMs: CHECK_INTERVAL_MS, enabled: check === 'waiting' && !gaveUp });

  const [isDownloading, setDownloading] = useState(false);
  const _downloadReceipt = async () => {
    if (isDownloading) return;
    setDownloading(true);
    try {
      await donation.downloadReceipt(orderReference);
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
    } finally {
      // Reached after success and failure alike, so the button does not stay busy; skipped when
      // the member has left the page.
      if (isMounted()) setDownloading(false);
    }
  };

  return { check, confirmed, gaveUp, isDownloading, _downloadReceipt };
}

/**
 * "gaveUp" matters only for a waiting payment, so a payment confirmed earlier keeps its text after
 * the two minutes. There is no default case: each PaymentCheck value, and null, needs its own
 * return.
 */
function statusLine(
  check: PaymentCheck | null,
  gaveUp: boolean,
  colors: Palette,
): { text: string; color: string } {
  switch (check) {
    case null:
      return { text: STATUS_TEXTS.checking, color: colors.textMuted };
    case 'confirmed':
      return { text: STATUS_TEXTS.confirmed, color: colors.success };
    case 'waiting':
      return gaveUp
        ? { text: STATUS_TEXTS.gaveUp, color: colors.textMuted }
        : { text: STATUS_TEXTS.waiting, color: colors.warning };
    case 'failed':
      return { text: STATUS_TEXTS.failed, color: colors.error };
    case 'unknown':
      return { text: STATUS_TEXTS.unknown, color: colors.textMuted };
  }
}

/** The success screen of one paid order. */
export function DonationSuccessPage({ navigation, route }: ScreenProps<'DonationSuccess'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { orderReference } = route.params;
  const state = useDonationSuccessPageState(orderReference);
  const confirmed = state.confirmed;
  // True only for a recorded failure. While the check is running, waiting or unknown, the page
  // keeps the success icon and title, and the status line carries the uncertainty.
  const failed = state.check === 'failed';
  const line = statusLine(state.check, state.gaveUp, colors);

  // Amount and time appear only for a confirmed donation, and the time is left out if the record
  // has none. The receipt button has the same condition, while the way home is there in every
  // state. The live region has a screen reader announce the status line when a later check changes
  // it.
  return (
    <View style={styles.screen}>
      <AppBar title="Rincian Donasi" back={false} />
      {/* Scrolls when large text makes it taller than the screen; otherwise the buttons sit at the bottom. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
      >
        <View style={styles.column}>
          <View testID={failed ? 'donation_success.failed_icon' : 'donation_success.check_icon'} aria-hidden>
            <Ionicons
              name={failed ? 'close-circle' : 'checkmark-circle'}
              size={100}
              color={failed ? colors.error : colors.primary}
            />
          </View>
          <View style={styles.gap24} />
          <Text accessibilityRole="header" style={[styles.title, { fontFamily: font('bold') }]}>
            {failed ? 'Transaksi Gagal' : 'Transaksi Berhasil!'}
          </Text>
          {confirmed !== null && (
            <>
              <View style={styles.gap8} />
              <Text testID="donation_success.paid" style={[styles.paid, { fontFamily: font('semiBold') }]}>
                {paidText(confirmed)}
              </Text>
              {confirmed.dibayar_pada !== null && (
                <>
                  <View style={styles.gap8} />
                  <Text testID="donation_success.time" style={[styles.time, { fontFamily: font() }]}>
                    {confirmedTimeText(confirmed.dibayar_pada)}
                  </Text>
                </>
              )}
            </>
          )}
          <View style={styles.gap32} />
          <Text
            testID="donation_success.reference"
            selectable
            style={[styles.reference, { fontFamily: font('medium') }]}
          >
            {`No. Ref: ${orderReference}`}
          </Text>
          <View style={styles.gap12} />
          <View style={styles.statusRow}>
            {state.check === null && <ActivityIndicator size="small" color={colors.textMuted} />}
            <Text
              testID="donation_success.status"
              accessibilityRole="text"
              aria-live="polite"
              accessibilityLiveRegion="polite"
              style={[styles.status, { color: line.color, fontFamily: font('medium') }]}
            >
              {line.text}
            </Text>
          </View>
        </View>
        {state.check === 'confirmed' && (
          <Pressable
            testID="donation_success.receipt_button"
            accessibilityRole="button"
            accessibilityLabel="Unduh Bukti Donasi"
            accessibilityState={{ busy: state.isDownloading, disabled: state.isDownloading }}
            aria-busy={state.isDownloading}
            disabled={state.isDownloading}
            onPress={() => void state._downloadReceipt()}
            style={({ pressed }) => [styles.button, styles.outline, pressed && styles.pressed]}
          >
            {state.isDownloading ? (
              <ActivityIndicator size="small" color={colors.brand} />
            ) : (
              <Text style={[styles.outlineLabel, { fontFamily: font('bold') }]}>Unduh Bukti Donasi</Text>
            )}
          </Pressable>
        )}
        <Pressable
          testID="donation_success.home_button"
          accessibilityRole="button"
          accessibilityLabel="Kembali ke Beranda"
          onPress={() => unwindToFirst(navigation)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonLabel, { fontFamily: font('bold') }]}>Kembali ke Beranda</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow on both "body" and "column" stretches short content to the full height, which pushes
 * the buttons down, and still lets long content grow past it and scroll. "outline" comes after
 * "button" in the style list, so its surface colour replaces the filled background.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    scroll: { flex: 1 },
    body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48 },
    column: { flexGrow: 1, alignItems: 'center' },
    gap8: { height: 8 },
    gap12: { height: 12 },
    gap24: { height: 24 },
    gap32: { height: 32 },
    title: { fontSize: 24, fontWeight: '700', color: colors.text, textAlign: 'center' },
    paid: { fontSize: 16, color: colors.text, textAlign: 'center' },
    time: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
    reference: { fontSize: 16, color: colors.text, textAlign: 'center' },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    status: { fontSize: 14, textAlign: 'center' },
    button: {
      minHeight: 48,
      borderRadius: 8,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 24,
    },
    outline: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.brand, marginBottom: 12 },
    outlineLabel: { fontSize: 16, fontWeight: '700', color: colors.brand, textAlign: 'center' },
    buttonLabel: { fontSize: 16, fontWeight: '700', color: colors.white, textAlign: 'center' },
    pressed: { opacity: 0.7 },
  }),
);

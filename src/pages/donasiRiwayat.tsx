// The member's past donations, one card each: the "Riwayat" tab of the main page.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppException, errorText } from '@/api/errors';
import { memberOf, type KeptKind } from '@/api/lastKnown';
import { ANONYMOUS_RECEIPT_TEXT } from '@/documents/donationReceipt';
import { formatDate, formatRupiah } from '@/format';
import { Donasi } from '@/models/donasi';
import { isJsonObject, type JsonObject } from '@/models/json';
import type { RootStackParamList } from '@/navigation/types';
import { useAuthOnce, useDonation } from '@/providers/context';
import type { DonationAnswer } from '@/providers/donationProvider';
import { AppBar } from '@/ui/appBar';
import { ConfirmDialog } from '@/ui/confirmDialog';
import { refusedOffline } from '@/ui/needsNetwork';
import { showFailure, showNotice } from '@/ui/notice';
import { OfflineBanner } from '@/ui/offlineBanner';
import { statusTone } from '@/ui/statusTones';
import { type Palette, font, makeStyles, useTheme } from '@/ui/theme';
import { useLoad, type Load } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';

/**
 * Three separate outcomes: the first is for a finished request whose list has no donations, the
 * second for a finished request that brought no answer, and the third stands in when an error
 * answer carries no usable message of its own.
 */
export const EMPTY_HISTORY_TEXT = 'Anda belum memiliki riwayat donasi.';
export const NO_DATA_TEXT = 'Tidak dapat memuat data.';
export const HISTORY_FAILED_TEXT = 'Gagal mengambil riwayat donasi.';

/** The history answer: its status and its body. */
type HistoryAnswer = { statusCode: number; body: JsonObject };

/** The one history request of the open screen: still running, failed, or finished (with a value or without). */
type HistoryFuture = Load<HistoryAnswer | null>;

/** What the finished request shows. */
type HistoryView =
  { kind: 'error'; text: string } | { kind: 'noData' } | { kind: 'list'; donations: readonly Donasi[] };

/**
 * The donations of a finished history request, in the order given. An answer with an error status is a failure
 * (with the answer's "message"), not an empty history; a missing or null "data" is an empty one; a "data" that is
 * not a list, or an element that is not a donation, is a failure.
 */
export function historyView(answer: HistoryAnswer | null): HistoryView {
  // The page's fetch function turns an undefined answer into null, so both arrive here as "no
  // data", which is shown differently from an empty list.
  if (answer === null) return { kind: 'noData' };
  const { statusCode, body } = answer;
  // The whole 200 to 299 range counts as success. A 404 with the message "Not Found" gives
  // "Terjadi kesalahan: Not Found"; a message that is missing, blank or not a string gives the
  // same prefix followed by HISTORY_FAILED_TEXT.
  if (statusCode < 200 || statusCode > 299) {
    const message = body['message'];
    const text = typeof message === 'string' && message.trim() !== '' ? message : HISTORY_FAILED_TEXT;
    return { kind: 'error', text: `Terjadi kesalahan: ${text}` };
  }
  const data = body['data'];
  if (data === undefined || data === null) return { kind: 'list', donations: [] };
  try {
    // Thrown inside the try so that a "data" of the wrong type leaves by the same catch as an
    // element Donasi.fromJson refuses. One refused element turns the whole answer into an error;
    // no partial list is shown.
    if (!Array.isArray(data)) throw new AppException('Data riwayat donasi bukan daftar.');
    return { kind: 'list', donations: data.map((item) => Donasi.fromJson(item)) };
  } catch (e) {
    return { kind: 'error', text: `Terjadi kesalahan: ${errorText(e)}` };
  }
}

/** How many of the newest donations the device keeps for the next opening. */
export const KEPT_DONATIONS = 50;

/** A successful history answer, as kept between openings: the newest donations only. */
export const historyKept: KeptKind<HistoryAnswer | null> = {
  name: 'history',
  // Uses the same 200 to 299 range as historyView, so null and error answers do not qualify for
  // keeping.
  keeps: (answer) => answer !== null && answer.statusCode >= 200 && answer.statusCode <= 299,
  // Only "data" survives from the body; other fields are dropped. The slice takes the first
  // entries in the order of the answer, so "newest" holds as long as the backend sends the newest
  // first: of 120 donations the first 50 are kept, of 12 all 12. A "data" that is not a list goes
  // through unchanged and is left for historyView to judge.
  toJson: (answer) => {
    const data = answer?.body['data'];
    return {
      statusCode: answer?.statusCode,
      body: { data: Array.isArray(data) ? data.slice(0, KEPT_DONATIONS) : data },
    };
  },
  // Rebuilds an answer that historyView can take just like a fresh one. Only the outer shape is
  // checked here; whether "data" is a list of donations is decided later by historyView, so the
  // two stay in step when the format changes.
  fromJson: (json) => {
    const statusCode = isJsonObject(json) ? json['statusCode'] : undefined;
    const body = isJsonObject(json) ? json['body'] : undefined;
    if (typeof statusCode !== 'number' || !isJsonObject(body)) throw new TypeError('kept history unreadable');
    return { statusCode, body };
  },
};

/** The year's settled donations, as the backend sums them. */
export type YearSummary = { tahun: number; total: number; jumlah: number };

/** The summary of an answer of GET api/donasi/ringkasan, or null when there is none to show. */
export function yearSummaryOf(answer: DonationAnswer): YearSummary | null {
  // Stricter than historyView: only exactly 200 with a body counts. A backend that answers this
  // request with 404 therefore leads to null, and the page leaves the summary block out.
  if (answer.statusCode !== 200 || answer.body === null) return null;
  const { tahun, total, jumlah } = answer.body;
  // Accepts finite numbers from 0 up and refuses NaN, negatives and numeric strings such as
  // "2026". One refused field drops the whole summary, so the block is not drawn with a gap in it.
  const whole = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  if (!whole(tahun) || !whole(total) || !whole(jumlah)) return null;
  return { tahun, total, jumlah };
}

/** The badge colour of a donation's status, chosen by its lower-case form. */
export function statusColor(status: string, colors: Palette): string {
  // statusTone gives the name of a palette entry rather than a colour, so the same status follows
  // whichever palette is passed in.
  return colors[statusTone('donasi', status.toLowerCase())];
}

/** A "#RRGGBB" colour at 20% opacity. */
function faded(color: string): string {
  // Hex 33 is 51, and 51 / 255 = 0.2. The two digits are simply appended, so "#1E88E5" becomes
  // "#1E88E533"; a colour name or a value that already has an alpha part would not give a valid
  // colour.
  return `${color}33`;
}

/** What the screen holds while it is open. */
interface _DonationHistoryPageState {
  /** The history request of this opening (made again when the member comes back from a payment). */
  _fetchDonationsFuture: HistoryFuture;
  /** The current year's settled donations; null while loading or when the backend has no summary. */
  summary: YearSummary | null;
  /** The order whose receipt is being made, if any. */
  downloading: string | null;
  /**
   * Does nothing when the donation lacks a payment address or an order id, or when the device is
   * refused as offline.
   */
  _resumePayment: (donasi: Donasi) => Promise<void>;
  /**
   * A failed download ends in a notice instead of a rejection, so callers may drop the promise.
   */
  _downloadReceipt: (orderReference: string) => Promise<void>;
  /** The unpaid donation the member is asked about cancelling; null: no question open. */
  cancelling: Donasi | null;
  /**
   * Only opens the question; no request is sent until _cancelDonation runs.
   */
  _askCancel: (donasi: Donasi) => void;
  /**
   * Closes the question and leaves the donation as it is.
   */
  _keepDonation: () => void;
  /**
   * Acts on the donation held in "cancelling", so _askCancel has to come first; without one it
   * ends without a request.
   */
  _cancelDonation: () => Promise<void>;
}

/**
 * The first is shown for status 200. The second is the fallback for any other status when the
 * answer has no message text of its own.
 */
export const CANCELLED_TEXT = 'Donasi dibatalkan.';
export const CANCEL_FAILED_TEXT = 'Donasi belum dapat dibatalkan.';

/**
 * Runs two independent loads, the history and the year's summary, and the three actions a card can
 * start. A failing summary does not touch the history, and each action reports its own errors as a
 * notice. The statuses on the cards come from the history load alone: no action edits a donation
 * locally, so a change shows after a reload.
 */
function useDonationHistoryPageState(): _DonationHistoryPageState {
  const donation = useDonation();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  // Memoised on the provider so that useLoad is given the same function from render to render. The
  // "?? null" folds undefined into the one value that historyView reads as "no data".
  const fetchHistory = useCallback(
    async () => (await donation.getDonationHistoryAnswer()) ?? null,
    [donation],
  );
  const auth = useAuthOnce();
  // A function rather than a value, so currentUser is read at the moment it is called and not
  // fixed at render time.
  const member = () => memberOf(auth.currentUser);
  // Only the history is given a "keep" option; the summary load below has none.
  const { load, reload } = useLoad(fetchHistory, { keep: { kind: historyKept, member } });
  // Catching here lets the load finish with null, so a failed summary hides its block instead of
  // putting an error on the page. The year comes from the device's clock at each call, so a reload
  // after New Year asks for the new year.
  const fetchSummary = useCallback(async () => {
    try {
      return yearSummaryOf(await donation.getDonationSummary(new Date().getFullYear()));
    } catch {
      return null;
    }
  }, [donation]);
  const summaryLoad = useLoad(fetchSummary);

  // Back from a payment opened here (or any screen above the main page): the statuses may have changed.
  const focusedBefore = useRef(false);
  // Taken out of the load object so that the focus effect can depend on the function alone, and
  // not on an object that may be a new one after each render.
  const reloadSummary = summaryLoad.reload;
  // useFocusEffect runs again while the screen is focused if its callback changes. Both
  // dependencies must therefore keep their identity between renders; a reload function that was
  // new each time would start request after request.
  useFocusEffect(
    useCallback(() => {
      // On the first focus the loads have already been started by useLoad, and reloading here
      // would ask for everything twice. From the second focus on, both are asked again: opening
      // the tab and coming back once makes two history requests.
      if (focusedBefore.current) {
        reload();
        reloadSummary();
      }
      // Set after the check above; set before it, the first focus would already count as a return.
      // A ref is enough because nothing drawn depends on it.
      focusedBefore.current = true;
    }, [reload, reloadSummary]),
  );

  const _resumePayment = async (donasi: Donasi) => {
    const { snap_url: paymentUrl, order_id: orderReference } = donasi;
    // The card offers the button only when both values are present. The check is repeated here
    // because the payment screen's parameters take no null, and it narrows the types for the push
    // below.
    if (paymentUrl === null || orderReference === null) return;
    // The offline check is awaited, and the member may leave the page in the meantime. isMounted
    // is therefore asked after it, so that no payment screen opens over a page that is gone.
    if ((await refusedOffline()) || !isMounted()) return;
    navigation.push('PaymentWebView', { paymentUrl, orderReference });
  };

  const [downloading, setDownloading] = useState<string | null>(null);
  // Guards against a second tap. The "downloading" state changes only with the next render, so two
  // quick taps could both read the old value; the ref changes at once. It is shared by the whole
  // list, so one receipt is made at a time, while "downloading" tells which card draws the
  // spinner.
  const busy = useRef(false);
  const _downloadReceipt = async (orderReference: string) => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(orderReference);
    try {
      await donation.downloadReceipt(orderReference);
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
    } finally {
      // Released whether or not the screen is still there, and after a failure too; otherwise
      // later taps would be ignored. Only the state update depends on the screen being mounted.
      busy.current = false;
      if (isMounted()) setDownloading(null);
    }
  };

  const [cancelling, setCancelling] = useState<Donasi | null>(null);
  const cancelBusy = useRef(false);
  const _cancelDonation = async () => {
    // Held in a local variable because the state is cleared on the next line. The dialog closes at
    // once, before the request is sent, and the rest works on this copy.
    const donasi = cancelling;
    setCancelling(null);
    // order_id may be null in the model, and the request needs it. The ref keeps a second
    // cancellation from starting while one is still under way.
    if (donasi === null || donasi.order_id === null || cancelBusy.current) return;
    cancelBusy.current = true;
    try {
      const answer = await donation.cancelDonation(donasi.order_id);
      // Once the page is gone, neither the notice nor the reload is wanted. The finally block
      // still runs on this return and frees the guard.
      if (!isMounted()) return;
      // The body may be null, hence the optional access. The message is used only when the status
      // is not 200; success has its own fixed text.
      const message = answer.body?.['message'];
      if (answer.statusCode === 200) showNotice(CANCELLED_TEXT, 'success');
      else showNotice(typeof message === 'string' && message !== '' ? message : CANCEL_FAILED_TEXT, 'error');
      // paid meanwhile, or cancelled: the card shows what the backend has now
      reload();
    } catch (e) {
      if (isMounted()) showFailure('Gagal: ', e);
    } finally {
      cancelBusy.current = false;
    }
  };

  return {
    _fetchDonationsFuture: load,
    summary: summaryLoad.load.status === 'done' ? summaryLoad.load.data : null,
    downloading,
    _resumePayment,
    _downloadReceipt,
    cancelling,
    _askCancel: setCancelling,
    _keepDonation: () => setCancelling(null),
    _cancelDonation,
  };
}

/** "Total donasi 2026: Rp 475.000" over "4 donasi". */
function YearSummaryBlock({ summary }: { summary: YearSummary }) {
  const styles = useStyles();
  // "accessible" joins the two texts into one element, so a screen reader reads the total and the
  // count together.
  return (
    <View testID="history.summary" accessible accessibilityRole="summary" style={styles.summary}>
      <Text style={[styles.summaryTotal, { fontFamily: font('bold') }]}>
        {`Total donasi ${summary.tahun}: ${formatRupiah(summary.total)}`}
      </Text>
      <Text style={[styles.summaryCount, { fontFamily: font() }]}>{`${summary.jumlah} donasi`}</Text>
    </View>
  );
}

/**
 * The outlined button shared by the card's actions. While busy it swaps its label for a spinner
 * and takes no presses; the accessibility label stays, so a screen reader can still name it.
 * Leaving "busy" out means not busy.
 */
function CardButton({
  testID,
  label,
  busy,
  onPress,
}: {
  testID: string;
  label: string;
  busy?: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: !!busy, disabled: !!busy }}
      aria-busy={!!busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.cardButton, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.brand} />
      ) : (
        <Text style={[styles.cardButtonLabel, { fontFamily: font('bold') }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The value is passed as children because it is not always text: the status line puts a coloured
 * badge there.
 */
function InfoLine({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, { fontFamily: font() }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * What a card needs from the page. "downloading" holds an order reference, not a flag, so each
 * card can compare it with its own and only the matching one shows the spinner.
 */
interface TileActions {
  downloading: string | null;
  onResume: (donasi: Donasi) => void;
  onReceipt: (orderReference: string) => void;
  onCancel: (donasi: Donasi) => void;
}

/** One donation's card. */
function _buildDonationTile(donasi: Donasi, actions: TileActions) {
  // The list calls this as a plain function, where hooks may not be used. It returns an element so
  // that DonationTile runs as a component with its own hooks.
  return <DonationTile donasi={donasi} actions={actions} />;
}

function DonationTile({ donasi, actions }: { donasi: Donasi; actions: TileActions }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const color = statusColor(donasi.status, colors);
  // Lower-cased for the comparisons below only; the badge prints the status as the backend wrote
  // it.
  const status = donasi.status.toLowerCase();
  // Resuming needs the payment address as well as the order id, while cancelling needs only the
  // id. A "proses" donation with an id but no address thus shows "Batalkan" alone. The payment
  // deadline is tied to "resumable" too, so it does not appear without the button it refers to.
  const resumable = status === 'proses' && donasi.snap_url !== null && donasi.order_id !== null;
  const cancellable = status === 'proses' && donasi.order_id !== null;
  // Holds the order id itself instead of a yes or no, so the press handler below gets a value
  // already known not to be null.
  const receipt = status === 'selesai' && donasi.order_id !== null ? donasi.order_id : null;
  return (
    <View testID={`history.donation.${donasi.id}`} style={styles.card}>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.cardTitle, { fontFamily: font('bold') }]}>
        {donasi.agenda?.judul ?? 'Donasi Umum'}
      </Text>
      <View style={styles.divider} />
      <InfoLine label="Jumlah Donasi">
        <Text style={[styles.lineValue, { fontFamily: font('bold') }]}>{formatRupiah(donasi.total)}</Text>
      </InfoLine>
      <InfoLine label="Tanggal">
        <Text style={[styles.lineValue, { fontFamily: font() }]}>
          {formatDate(donasi.created_at, 'dd/MM/yyyy HH:mm')}
        </Text>
      </InfoLine>
      <InfoLine label="Status">
        <View
          testID={`history.donation.${donasi.id}.status`}
          style={[styles.badge, { backgroundColor: faded(color) }]}
        >
          <Text style={[styles.badgeText, { color, fontFamily: font('bold') }]}>{donasi.status}</Text>
        </View>
      </InfoLine>
      {donasi.anonim && (
        <Text
          testID={`history.donation.${donasi.id}.anonymous`}
          style={[styles.deadline, { fontFamily: font() }]}
        >
          {ANONYMOUS_RECEIPT_TEXT}
        </Text>
      )}
      {resumable && donasi.kedaluwarsa_pada !== null && (
        <Text
          testID={`history.donation.${donasi.id}.deadline`}
          style={[styles.deadline, { fontFamily: font() }]}
        >
          {`Bayar sebelum ${formatDate(donasi.kedaluwarsa_pada, 'HH:mm')}`}
        </Text>
      )}
      {resumable && (
        <CardButton
          testID={`history.donation.${donasi.id}.resume`}
          label="Lanjutkan Pembayaran"
          onPress={() => actions.onResume(donasi)}
        />
      )}
      {cancellable && (
        <CardButton
          testID={`history.donation.${donasi.id}.cancel`}
          label="Batalkan"
          onPress={() => actions.onCancel(donasi)}
        />
      )}
      {receipt !== null && (
        <CardButton
          testID={`history.donation.${donasi.id}.receipt`}
          label="Unduh Bukti Donasi"
          busy={actions.downloading === receipt}
          onPress={() => actions.onReceipt(receipt)}
        />
      )}
    </View>
  );
}

function Centered({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.center}>{children}</View>;
}

/** The donation history tab. */
export function DonationHistoryPage() {
  const { colors } = useTheme();
  const styles = useStyles();
  const state = useDonationHistoryPageState();
  const future = state._fetchDonationsFuture;
  // Rebuilt on each render so that the handlers see the current state. "void" drops the promises
  // on purpose: both functions deal with their own failures.
  const actions: TileActions = {
    downloading: state.downloading,
    onResume: (donasi) => void state._resumePayment(donasi),
    onReceipt: (orderReference) => void state._downloadReceipt(orderReference),
    onCancel: state._askCancel,
  };

  // Null both before the request is done and when it finished without an answer, so the status has
  // to be looked at as well to tell the two apart.
  const finished = future.status === 'done' ? future.data : null;
  // Parsing every donation again on each render would be wasted work, for example when only the
  // cancel dialog opens or a download starts. The view is rebuilt only when the status or the
  // answer changes.
  const view = useMemo(
    () => (future.status === 'done' ? historyView(finished) : null),
    [future.status, finished],
  );

  // The branches run from "no result yet" to "a list to draw", and each relies on the earlier ones
  // having been ruled out: donations can be read only once "pending", "failed", "noData" and
  // "error" are excluded.
  let content;
  if (future.status === 'pending') {
    content = (
      <Centered>
        <ActivityIndicator
          testID="history.loading"
          accessibilityLabel="Memuat riwayat donasi"
          color={colors.primary}
        />
      </Centered>
    );
  } else if (future.status === 'failed') {
    // The request itself failed, so there is no answer to read. An answer that did arrive but
    // reports an error, or cannot be parsed, is handled by the "error" branch below.
    content = (
      <Centered>
        <Text accessibilityRole="alert" style={[styles.message, { fontFamily: font() }]}>
          {`Terjadi kesalahan: ${errorText(future.error)}`}
        </Text>
      </Centered>
    );
  } else if (view === null || view.kind === 'noData') {
    // A null view cannot occur once the request is done; testing for it here lets the branches
    // below use the view without a null check.
    content = (
      <Centered>
        <Text style={[styles.message, { fontFamily: font() }]}>{NO_DATA_TEXT}</Text>
      </Centered>
    );
  } else if (view.kind === 'error') {
    content = (
      <Centered>
        <Text accessibilityRole="alert" style={[styles.message, { fontFamily: font() }]}>
          {view.text}
        </Text>
      </Centered>
    );
  } else if (view.donations.length === 0) {
    content = (
      <Centered>
        <Text style={[styles.message, styles.muted, { fontFamily: font() }]}>{EMPTY_HISTORY_TEXT}</Text>
      </Centered>
    );
  } else {
    // The index in the key keeps keys distinct even if an id comes twice: "7.0" and "7.1".
    // "extraData" names the one thing besides the donations that the rows depend on, so a starting
    // or ending download redraws them.
    content = (
      <FlatList
        testID="history.list"
        data={view.donations}
        keyExtractor={(d, index) => `${d.id}.${index}`}
        renderItem={({ item }) => _buildDonationTile(item, actions)}
        extraData={state.downloading}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={5}
      />
    );
  }

  // The bar, the offline banner and the summary stay in place whatever the content is; the flex
  // view gives the content the remaining height. The dialog's text is built even while it is
  // hidden, which is why a null "cancelling" needs its own empty case.
  return (
    <View style={styles.screen}>
      <AppBar title="Riwayat Donasi" back={false} />
      <OfflineBanner load={future} />
      {state.summary !== null && <YearSummaryBlock summary={state.summary} />}
      <View style={styles.flex}>{content}</View>
      <ConfirmDialog
        visible={state.cancelling !== null}
        title="Batalkan donasi ini?"
        cancelLabel="Tidak"
        confirmLabel="Ya, Batalkan"
        onCancel={state._keepDonation}
        onConfirm={() => void state._cancelDonation()}
        testID="history.cancel_dialog"
      >
        <Text style={[styles.message, { fontFamily: font() }]}>
          {state.cancelling === null
            ? ''
            : `Donasi ${formatRupiah(state.cancelling.total)} untuk ${state.cancelling.agenda?.judul ?? 'Donasi Umum'} akan dibatalkan dan tidak dapat dibayar lagi.`}
        </Text>
      </ConfirmDialog>
    </View>
  );
}

/**
 * Built from the palette, so colours follow the theme. The card sets its shadow twice because the
 * shadow properties serve iOS and "elevation" serves Android.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    message: { fontSize: 14, color: colors.text, textAlign: 'center' },
    muted: { color: colors.textMuted },
    list: { padding: 16 },
    card: {
      backgroundColor: colors.surface,
      borderRadius: 12,
      padding: 16,
      marginBottom: 12,
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 12 },
    line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
    lineLabel: { fontSize: 13, color: colors.textMuted },
    lineValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
    badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
    badgeText: { fontSize: 12, fontWeight: '700' },
    deadline: { fontSize: 13, color: colors.warning, marginTop: 4 },
    cardButton: {
      marginTop: 10,
      minHeight: 44,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    cardButtonLabel: { fontSize: 14, fontWeight: '700', color: colors.brand },
    pressed: { opacity: 0.7 },
    summary: {
      marginHorizontal: 16,
      marginTop: 16,
      padding: 16,
      borderRadius: 12,
      backgroundColor: colors.lightBlue,
    },
    summaryTotal: { fontSize: 16, fontWeight: '700', color: colors.text },
    summaryCount: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  }),
);

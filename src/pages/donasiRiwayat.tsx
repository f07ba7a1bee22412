// The member's past donations, one card each: the "Riwayat" tab of the main page.
import { useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { AppException, errorText } from '@/api/errors';
import { formatDate, formatRupiah, setDefaultLocale } from '@/format';
import { Donasi } from '@/models/donasi';
import type { JsonObject } from '@/models/json';
import { useDonation } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { font, makeStyles, useTheme, type Palette } from '@/ui/theme';
import { useLoad, type Load } from '@/ui/useLoad';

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
  if (answer === null) return { kind: 'noData' };
  const { statusCode, body } = answer;
  if (statusCode < 200 || statusCode > 299) {
    const message = body['message'];
    const text = typeof message === 'string' && message.trim() !== '' ? message : HISTORY_FAILED_TEXT;
    return { kind: 'error', text: `Terjadi kesalahan: ${text}` };
  }
  const data = body['data'];
  if (data === undefined || data === null) return { kind: 'list', donations: [] };
  try {
    if (!Array.isArray(data)) throw new AppException('Data riwayat donasi bukan daftar.');
    return { kind: 'list', donations: data.map((item) => Donasi.fromJson(item)) };
  } catch (e) {
    return { kind: 'error', text: `Terjadi kesalahan: ${errorText(e)}` };
  }
}

/** The badge colour of a status, chosen by its lower-case form. */
export function statusColor(status: string, colors: Palette): string {
  switch (status.toLowerCase()) {
    case 'selesai':
      return colors.success;
    case 'proses':
      return colors.warning;
    case 'gagal':
      return colors.error;
    default:
      return colors.grey;
  }
}

/** A "#RRGGBB" colour at 20% opacity. */
function faded(color: string): string {
  return `${color}33`;
}

/** What the screen holds while it is open. */
interface _DonationHistoryPageState {
  /** The one history request of this opening. */
  _fetchDonationsFuture: HistoryFuture;
}

function useDonationHistoryPageState(): _DonationHistoryPageState {
  const donation = useDonation();
  const fetchHistory = useCallback(
    async () => (await donation.getDonationHistoryAnswer()) ?? null,
    [donation],
  );
  const { load } = useLoad(fetchHistory);
  return { _fetchDonationsFuture: load };
}

function InfoLine({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, { fontFamily: font() }]}>{label}</Text>
      {children}
    </View>
  );
}

/** One donation's card. */
function _buildDonationTile(donasi: Donasi) {
  return <DonationTileView donasi={donasi} />;
}

function DonationTileView({ donasi }: { donasi: Donasi }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const color = statusColor(donasi.status, colors);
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
  const { _fetchDonationsFuture: future } = useDonationHistoryPageState();
  // From the first draw of this screen on, formats that name no locale use id_ID, here and everywhere else.
  setDefaultLocale('id_ID');

  const finished = future.status === 'done' ? future.data : null;
  const view = useMemo(
    () => (future.status === 'done' ? historyView(finished) : null),
    [future.status, finished],
  );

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
    content = (
      <Centered>
        <Text accessibilityRole="alert" style={[styles.message, { fontFamily: font() }]}>
          {`Terjadi kesalahan: ${errorText(future.error)}`}
        </Text>
      </Centered>
    );
  } else if (view === null || view.kind === 'noData') {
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
    content = (
      <FlatList
        testID="history.list"
        data={view.donations}
        keyExtractor={(d, index) => `${d.id}.${index}`}
        renderItem={({ item }) => _buildDonationTile(item)}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={5}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar title="Riwayat Donasi" back={false} />
      <View style={styles.flex}>{content}</View>
    </View>
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    message: { fontSize: 14, color: colors.text, textAlign: 'center' },
    muted: { color: colors.textMuted },
    list: { padding: 16 },
    card: {
      backgroundColor: colors.white,
      borderRadius: 12,
      padding: 16,
      marginBottom: 12,
      shadowColor: colors.black,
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
  }),
);

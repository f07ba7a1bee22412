// A campaign's wall of doa, as the campaign screen's block and the whole list share it: one entry (the donor as
// others see them, the doa shortened to 500 characters with "Selengkapnya", the "Aamiin" toggle with its count
// and "Laporkan" with its reasons), and the state that loads a wall and sends the presses.
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/api/answers';
import { deferredApiService } from '@/api/deferredApiService';
import { AppException } from '@/api/errors';
import { formatDate } from '@/format/date';
import { Doa, type DoaPage } from '@/models/doa';

import { TextButton } from './buttons';
import { showFailure, showNotice } from './notice';
import { font, makeStyles, useTheme } from './theme';
import { useLoad } from './useLoad';
import { useMounted } from './useMounted';

/** How much of a doa the wall shows before "Selengkapnya". */
export const DOA_SHOWN = 500;
/**
 * Each text serves as the button's title, its React key and the reason handed to `onReport`, so
 * the entries must differ from one another, and rewording one also changes what `reportDoa`
 * receives.
 */
export const REPORT_REASONS = ['Tidak pantas', 'Spam', 'Lainnya'] as const;

/** The doa as the wall shows it first: at most `DOA_SHOWN` characters, "…" where it was cut. */
export function shortDoa(text: string): { text: string; cut: boolean } {
  // Splitting by code point keeps an emoji stored as a surrogate pair in one piece at the cut; 500
  // such emoji have a `length` of 1000 but count as 500 here and stay uncut.
  const chars = Array.from(text);
  if (chars.length <= DOA_SHOWN) return { text, cut: false };
  // Spaces left at the cut are dropped before the "…", so 501 characters whose 500th is a space
  // give 499 characters and the ellipsis.
  return { text: `${chars.slice(0, DOA_SHOWN).join('').trimEnd()}…`, cut: true };
}

/** What the author reads on their own doa that others do not see. */
const OWN_STATUS: Record<Doa['status'], string | null> = {
  tampil: null,
  menunggu: 'Menunggu tinjauan',
  disembunyikan: 'Disembunyikan oleh pengurus',
};

/**
 * Keeps only the unfolded text and the open reasons as its own state. The count and the pressed
 * look come from `doa`, so a press shows only once the owner of the list passes a changed `doa`
 * down.
 */
export function DoaEntry({
  doa,
  onAamiin,
  onReport,
}: {
  doa: Doa;
  onAamiin: (doa: Doa) => void;
  onReport: (doa: Doa, reason: string) => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [whole, setWhole] = useState(false);
  const [reporting, setReporting] = useState(false);
  const short = shortDoa(doa.doa);
  // Null only for 'tampil', the same status that brings the Aamiin and Laporkan row; a doa that is
  // 'menunggu' gets its status line and no row.
  const own = OWN_STATUS[doa.status];
  const pressed = doa.sudah_aamiin;
  return (
    <View testID={`doa.${doa.id}`} style={styles.item}>
      <View style={styles.head}>
        <Text style={[styles.name, { fontFamily: font('semiBold') }]}>{doa.nama}</Text>
        <Text style={[styles.date, { fontFamily: font() }]}>
          {formatDate(doa.waktu, 'd MMMM yyyy', 'id_ID')}
        </Text>
      </View>
      {own !== null && (
        <Text
          testID={`doa.${doa.id}.status`}
          style={[styles.own, { color: colors.warning, fontFamily: font('medium') }]}
        >
          {own}
        </Text>
      )}
      <Text style={[styles.text, { fontFamily: font() }]}>{whole ? doa.doa : short.text}</Text>
      {short.cut && !whole && (
        <TextButton title="Selengkapnya" onPress={() => setWhole(true)} testID={`doa.${doa.id}.more`} />
      )}
      {doa.status === 'tampil' && (
        <View style={styles.actions}>
          <Pressable
            testID={`doa.${doa.id}.aamiin`}
            accessibilityRole="button"
            accessibilityLabel={`Aamiin, ${doa.aamiin}`}
            accessibilityState={{ selected: pressed }}
            {...({ 'aria-pressed': pressed } as object)}
            onPress={() => onAamiin(doa)}
            style={[
              styles.aamiin,
              { borderColor: colors.success, backgroundColor: pressed ? colors.success : colors.white },
            ]}
          >
            <Text
              style={[
                styles.aamiinText,
                { color: pressed ? colors.white : colors.success, fontFamily: font('semiBold') },
              ]}
            >
              {`🤲 Aamiin · ${doa.aamiin}`}
            </Text>
          </Pressable>
          {!reporting && (
            <TextButton
              title="Laporkan"
              color={colors.textMuted}
              onPress={() => setReporting(true)}
              testID={`doa.${doa.id}.report`}
            />
          )}
        </View>
      )}
      {reporting && (
        <View accessibilityRole="radiogroup" accessibilityLabel="Alasan laporan" style={styles.reasons}>
          {REPORT_REASONS.map((reason) => (
            <TextButton
              key={reason}
              title={reason}
              onPress={() => {
                // The reasons close without waiting for the answer, so "Laporkan" is back even if
                // sending fails later.
                setReporting(false);
                onReport(doa, reason);
              }}
            />
          ))}
          <TextButton title="Batal" color={colors.textMuted} onPress={() => setReporting(false)} />
        </View>
      )}
    </View>
  );
}

export interface WallState {
  /** The doa loaded so far, newest first; null while the first page loads or when it could not be loaded. */
  items: readonly Doa[] | null;
  /**
   * The total reported by the page loaded last, not the length of `items`; 0 while `items` is
   * null.
   */
  total: number;
  /** Whether there are pages not loaded yet. */
  more: boolean;
  loadMore(): void;
  /**
   * Expects the doa as currently shown: its `sudah_aamiin` decides the direction, and this same
   * object is put back on failure.
   */
  toggleAamiin(doa: Doa): void;
  report(doa: Doa, reason: string): void;
}

/**
 * Turns any status but 200 into a rejection, so a refused request and a broken connection reach
 * the caller the same way.
 */
async function fetchPage(agendaId: number, page: number): Promise<DoaPage> {
  const answer = await deferredApiService().getDoa(agendaId, page);
  if (answer.statusCode !== 200)
    throw new AppException(messageOf(answer.data, `Status ${answer.statusCode}`));
  return Doa.pageFromJson(answer.data);
}

/** The wall of the campaign `agendaId`, its first page loaded when shown; presses sent as they come. */
export function useWall(agendaId: number): WallState {
  const isMounted = useMounted();
  const { load, update } = useLoad(() => fetchPage(agendaId, 1));
  const [loadingMore, setLoadingMore] = useState(false);
  // Swaps one doa by id within the loaded pages and leaves the other entries as the same objects;
  // an id that is not in the list changes no entry.
  const replace = useCallback(
    (id: number, change: (d: Doa) => Doa) =>
      update((page) => ({ ...page, items: page.items.map((d) => (d.id === id ? change(d) : d)) })),
    [update],
  );
  const page = load.status === 'done' ? load.data : null;

  const loadMore = () => {
    // `currentPage` is that of the page merged last, so with 3 of 3 loaded nothing is requested.
    if (page === null || loadingMore || page.currentPage >= page.lastPage) return;
    setLoadingMore(true);
    fetchPage(agendaId, page.currentPage + 1).then(
      (next) => {
        if (!isMounted()) return;
        setLoadingMore(false);
        // Page number, last page and total come from the new page, while the items are appended to
        // the list as it is now, keeping an Aamiin pressed during the load. Since the newest come
        // first, a doa added meanwhile pushes an already loaded one onto the next page; the id
        // filter drops that repeat, which would otherwise give two entries the same id.
        update((p) => ({
          ...next,
          items: [...p.items, ...next.items.filter((d) => !p.items.some((o) => o.id === d.id))],
        }));
      },
      (e: unknown) => {
        if (!isMounted()) return;
        // The loaded page is left untouched, so the next `loadMore` asks for the same page number
        // again.
        setLoadingMore(false);
        showFailure('Gagal: ', e);
      },
    );
  };

  const toggleAamiin = (doa: Doa) => {
    // The wanted state is sent, not a bare "flip". An unpressed doa with 4 shows 5 at once, then 7
    // if the backend answers 7; the floor at 0 keeps an undone press from showing a negative
    // count.
    const on = !doa.sudah_aamiin;
    // shown at once; the backend's count replaces the guess when it answers
    replace(doa.id, (d) => ({ ...d, sudah_aamiin: on, aamiin: Math.max(0, d.aamiin + (on ? 1 : -1)) }));
    deferredApiService()
      .setAamiin(doa.id, on)
      .then((answer) => {
        if (!isMounted()) return;
        const body = answer.data as { aamiin?: unknown; sudah_aamiin?: unknown } | null;
        if (answer.statusCode === 200 && typeof body?.aamiin === 'number') {
          // Copied to a constant because TypeScript forgets the check on `body.aamiin` inside the
          // callback below.
          const aamiin = body.aamiin;
          replace(doa.id, (d) => ({ ...d, aamiin, sudah_aamiin: body.sudah_aamiin === true }));
          return;
        }
        // Count and pressed state go back together to what they were at the press, for example 5
        // back to 4.
        replace(doa.id, () => doa);
        showNotice(messageOf(answer.data, 'Gagal mengirim Aamiin.'), 'error');
      })
      .catch((e: unknown) => {
        if (!isMounted()) return;
        replace(doa.id, () => doa);
        showFailure('Gagal: ', e);
      });
  };

  // Leaves the wall as it is; the outcome shows only as a notice.
  const report = (doa: Doa, reason: string) => {
    deferredApiService()
      .reportDoa(doa.id, reason)
      .then((answer) => {
        if (!isMounted()) return;
        // Success here is 201, unlike the 200 expected by the other calls; the answer's own
        // message is preferred in both cases, with these texts as fallback.
        const ok = answer.statusCode === 201;
        showNotice(
          messageOf(answer.data, ok ? 'Laporan terkirim.' : 'Gagal mengirim laporan.'),
          ok ? 'standard' : 'error',
        );
      })
      .catch((e: unknown) => {
        if (isMounted()) showFailure('Gagal: ', e);
      });
  };

  return {
    items: page?.items ?? null,
    total: page?.total ?? 0,
    more: page !== null && page.currentPage < page.lastPage,
    loadMore,
    toggleAamiin,
    report,
  };
}

/**
 * Holds the looks that stay the same for every entry; colours that depend on the pressed state are
 * set inline in `DoaEntry`.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    item: {
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
    name: { fontSize: 15, color: colors.text, flexShrink: 1 },
    date: { fontSize: 12, color: colors.textMuted },
    own: { fontSize: 13, marginTop: 2 },
    text: { fontSize: 15, lineHeight: 22, color: colors.text, marginTop: 4 },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
    aamiin: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
    aamiinText: { fontSize: 14 },
    reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  }),
);

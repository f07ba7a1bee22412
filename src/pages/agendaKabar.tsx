// The campaign's updates for donors on its detail screen: "Kabar Terbaru" with the newest three (date, text,
// picture) and "Lihat Semua" for the rest. A campaign without updates shows no block; while they load, or when
// they cannot be loaded, the screen shows the campaign alone.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deferredApiService, type ApiCalls } from '@/api/deferredApiService';
import { AppException } from '@/api/errors';
import { formatDate } from '@/format/date';
import { Kabar, type KabarPage } from '@/models/kabar';
import { TextButton } from '@/ui/buttons';
import { showFailure } from '@/ui/notice';
import { Picture } from '@/ui/picture';
import { font, makeStyles } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';

/** How many the block shows before "Lihat Semua". */
export const NEWEST = 3;
/** The page size of "Lihat Semua" (the backend's largest). */
const ALL_PAGE = 100;

export async function fetchKabar(
  api: ApiCalls,
  agendaId: number,
  page: number,
  perPage: number,
): Promise<KabarPage> {
  const answer = await api.getKabar(agendaId, page, perPage);
  if (answer.statusCode !== 200) throw new AppException(`Gagal memuat kabar: Status ${answer.statusCode}`);
  return Kabar.pageFromJson(answer.data);
}

/** Every update of the campaign, newest first, page after page. */
async function fetchAllKabar(api: ApiCalls, agendaId: number): Promise<readonly Kabar[]> {
  const all: Kabar[] = [];
  for (let page = 1; ; page++) {
    const got = await fetchKabar(api, agendaId, page, ALL_PAGE);
    all.push(...got.items);
    if (page >= got.lastPage || got.items.length === 0) return all;
  }
}

interface KabarState {
  /** The updates shown (the newest three, or all of them). */
  items: readonly Kabar[];
  /** How many the campaign has. */
  total: number;
  loadingAll: boolean;
  seeAll(): void;
}

function useKabarState(agendaId: number): KabarState | null {
  const [api] = useState(() => deferredApiService());
  const isMounted = useMounted();
  const { load, update } = useLoad(() => fetchKabar(api, agendaId, 1, NEWEST));
  const [loadingAll, setLoadingAll] = useState(false);
  if (load.status !== 'done') return null;
  const seeAll = () => {
    if (loadingAll) return;
    setLoadingAll(true);
    fetchAllKabar(api, agendaId).then(
      (items) => {
        if (!isMounted()) return;
        setLoadingAll(false);
        update((page) => ({ ...page, items, total: Math.max(page.total, items.length) }));
      },
      (e: unknown) => {
        if (!isMounted()) return;
        setLoadingAll(false);
        showFailure('Gagal: ', e);
      },
    );
  };
  return { items: load.data.items, total: load.data.total, loadingAll, seeAll };
}

/** The date an update was posted, in Indonesian ("1 Mei 2026"). */
export function kabarDate(kabar: Kabar): string {
  return formatDate(kabar.created_at, 'd MMMM yyyy', 'id_ID');
}

export function KabarView({
  items,
  total,
  loadingAll,
  onSeeAll,
}: {
  items: readonly Kabar[];
  total: number;
  loadingAll: boolean;
  onSeeAll: () => void;
}) {
  const styles = useStyles();
  if (total === 0 || items.length === 0) return null;
  return (
    <View testID="agenda_detail.kabar">
      <View style={styles.divider} />
      <Text accessibilityRole="header" style={[styles.heading, { fontFamily: font('semiBold') }]}>
        Kabar Terbaru
      </Text>
      {items.map((k) => (
        <View key={k.id} style={styles.item} testID={`agenda_detail.kabar.${k.id}`}>
          <Text style={[styles.date, { fontFamily: font('medium') }]}>{kabarDate(k)}</Text>
          <Text style={[styles.text, { fontFamily: font() }]}>{k.isi}</Text>
          {k.image_url !== null && (
            <Picture
              uri={k.image_url}
              style={styles.picture}
              fallback={null}
              testID={`agenda_detail.kabar.${k.id}.picture`}
            />
          )}
        </View>
      ))}
      {total > items.length && (
        <TextButton
          title={loadingAll ? 'Memuat...' : 'Lihat Semua'}
          onPress={onSeeAll}
          disabled={loadingAll}
          testID="agenda_detail.kabar.see_all"
        />
      )}
    </View>
  );
}

/** The block, loading the campaign's updates when the screen opens. */
export function KabarTerbaru({ agendaId }: { agendaId: number }) {
  const state = useKabarState(agendaId);
  if (state === null) return null;
  return (
    <KabarView
      items={state.items}
      total={state.total}
      loadingAll={state.loadingAll}
      onSeeAll={state.seeAll}
    />
  );
}

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.border, marginVertical: 16 },
    heading: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 8 },
    item: {
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    date: { fontSize: 13, color: colors.textMuted, marginBottom: 4 },
    text: { fontSize: 15, lineHeight: 22, color: colors.text },
    picture: { width: '100%', height: 180, borderRadius: 8, marginTop: 8, backgroundColor: colors.greyLight },
  }),
);

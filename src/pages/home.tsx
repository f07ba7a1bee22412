import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deferredApiService, type ApiCalls } from '@/api/deferredApiService';
import { AppException, errorText, isSessionEnded } from '@/api/errors';
import { memberOf, type KeptKind } from '@/api/lastKnown';
import { Acara } from '@/models/acara';
import { Agenda } from '@/models/agenda';
import { setCommunityZone } from '@/models/dateTime';
import { isJsonObject } from '@/models/json';
import type { RootStackParamList } from '@/navigation/types';
import { usePullToRefresh } from '@/platform/pullToRefresh';
import { useAuthOnce } from '@/providers/context';
import { OfflineBanner } from '@/ui/offlineBanner';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useLoad, type Load } from '@/ui/useLoad';

import {
  ACARA_STRIP_HEIGHT,
  AGENDA_STRIP_HEIGHT,
  HistoryCard,
  HomeAcaraCard,
  HomeAgendaCard,
  SectionTitle,
} from './homeCards';

/** One finished load of the dashboard. "riwayat" holds the activity items exactly as the backend sent them. */
export interface HomeData {
  agendas: readonly Agenda[];
  acaras: readonly Acara[];
  riwayat: readonly unknown[];
}

/** The current load: pending, or finished with the data or with the error. */
export type HomeLoad = Load<HomeData>;

function listOf(body: Readonly<Record<string, unknown>>, key: string): readonly unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new AppException(`Data beranda tidak lengkap: "${key}" bukan daftar`);
  return value;
}

function readHomeData(body: unknown): HomeData {
  const data = isJsonObject(body) ? body.data : undefined;
  if (isJsonObject(body)) setCommunityZone(body.zona_waktu);
  if (!isJsonObject(data)) throw new AppException('Data beranda tidak lengkap: "data" bukan objek');
  return {
    agendas: listOf(data, 'agendas').map((j) => Agenda.fromJson(j)),
    acaras: listOf(data, 'acaras').map((j) => Acara.fromJson(j)),
    riwayat: listOf(data, 'riwayat'),
  };
}

/**
 * Loads the dashboard with one backend call. Every failure (an answer other than 200, a malformed body, a
 * record that does not parse, no answer at all) comes out as "Terjadi kesalahan: " + the failure's text form.
 */
export async function fetchHomeData(api: ApiCalls): Promise<HomeData> {
  try {
    const answer = await api.getHomeData();
    if (answer.statusCode !== 200) throw new AppException(`Gagal memuat data: Status ${answer.statusCode}`);
    return readHomeData(answer.data);
  } catch (e) {
    if (isSessionEnded(e)) throw e;
    throw new AppException(`Terjadi kesalahan: ${errorText(e)}`);
  }
}

/** How many of each list the device keeps: more than the strips and the history show at first. */
export const KEPT_ITEMS = 50;

/** The dashboard as kept on the device between openings: the first items of each list. */
export const homeKept: KeptKind<HomeData> = {
  name: 'home',
  toJson: (data) => ({
    data: {
      agendas: data.agendas.slice(0, KEPT_ITEMS).map(Agenda.toJson),
      acaras: data.acaras.slice(0, KEPT_ITEMS).map(Acara.toJson),
      riwayat: data.riwayat.slice(0, KEPT_ITEMS),
    },
  }),
  fromJson: readHomeData,
};

/** The line shown in place of the content when a load failed. */
export function homeErrorLine(error: unknown): string {
  return `Gagal memuat data: ${errorText(error)}`;
}

interface _HomeState {
  /** The load on screen: always the newest one started. */
  _homeData: HomeLoad;
  _fetchHomeData: () => Promise<HomeData>;
  /** Starts a new load in place of the current one (pull-to-refresh). */
  _refreshData: () => void;
}

function useHomeState(member: () => string | null): _HomeState {
  // The screen's own backend client, kept while the tab is shown.
  const [api] = useState(() => deferredApiService());
  const _fetchHomeData = useCallback(() => fetchHomeData(api), [api]);
  // Opening the screen starts one load and shows the member's last-known dashboard meanwhile; a refresh shows
  // the progress until the newest load has ended.
  const { load, reload } = useLoad(_fetchHomeData, { keep: { kind: homeKept, member } });
  return { _homeData: load, _fetchHomeData, _refreshData: reload };
}

export const GREETING = 'Selamat Datang\n';
export const NAME_WHEN_NONE = 'Pengguna';

interface HomeViewProps {
  /** The member's name, when the session has one. */
  name: string | null | undefined;
  load: HomeLoad;
  onOpenChat: () => void;
  onRefresh: () => void;
  /** "Lihat Semua" of the history: the member's volunteer applications. */
  onOpenKegiatan?: () => void;
}

function HeaderRow({ name, onOpenChat }: Pick<HomeViewProps, 'name' | 'onOpenChat'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const shownName = name !== null && name !== undefined && name !== '' ? name : NAME_WHEN_NONE;
  return (
    <View style={styles.header}>
      {/* Notifications are not offered yet: the bell is there for the layout only. */}
      <Pressable
        testID="home.notifications"
        accessibilityRole="button"
        accessibilityLabel="Notifikasi"
        hitSlop={8}
        onPress={() => undefined}
        style={styles.headerButton}
      >
        <MaterialIcons name="notifications-none" size={26} color={colors.text} />
      </Pressable>
      <Text
        testID="home.greeting"
        accessibilityRole="header"
        style={[styles.greeting, { fontFamily: font('bold') }]}
      >
        {GREETING + shownName}
      </Text>
      <Pressable
        testID="home.chat"
        accessibilityRole="button"
        accessibilityLabel="Chat dengan admin"
        hitSlop={8}
        onPress={onOpenChat}
        style={styles.headerButton}
      >
        <MaterialIcons name="chat-bubble-outline" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

function EmptyText({ text, style, testID }: { text: string; style?: object; testID?: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.emptyArea, style]}>
      <Text style={[styles.emptyText, { fontFamily: font() }]}>{text}</Text>
    </View>
  );
}

function Sections({ data, onOpenKegiatan }: { data: HomeData; onOpenKegiatan?: () => void }) {
  const styles = useStyles();
  return (
    <View>
      <SectionTitle title="Program Donasi" testID="home.agendas.see_all" />
      {data.agendas.length === 0 ? (
        <EmptyText
          testID="home.agendas.empty"
          text="Belum ada agenda donasi."
          style={{ height: AGENDA_STRIP_HEIGHT }}
        />
      ) : (
        <FlatList
          testID="home.agendas"
          horizontal
          // A tab stop of its own, named after its section, so that a keyboard can reach and scroll the strip.
          focusable
          role="region"
          accessibilityLabel="Program Donasi"
          showsHorizontalScrollIndicator={false}
          style={[styles.strip, { minHeight: AGENDA_STRIP_HEIGHT }]}
          contentContainerStyle={styles.stripContent}
          data={data.agendas}
          keyExtractor={(a, i) => `${a.id}:${i}`}
          renderItem={({ item }) => <HomeAgendaCard agenda={item} />}
          initialNumToRender={3}
          windowSize={5}
        />
      )}
      <View style={styles.sectionGap} />
      <SectionTitle title="Kegiatan Volunteer" testID="home.acaras.see_all" />
      {data.acaras.length === 0 ? (
        // Unlike the programmes, no activities leave just the centred line: the strip's height is not kept.
        <EmptyText testID="home.acaras.empty" text="Belum ada kegiatan volunteer terdaftar." />
      ) : (
        <FlatList
          testID="home.acaras"
          horizontal
          // A tab stop of its own, named after its section, so that a keyboard can reach and scroll the strip.
          focusable
          role="region"
          accessibilityLabel="Kegiatan Volunteer"
          showsHorizontalScrollIndicator={false}
          style={[styles.strip, { minHeight: ACARA_STRIP_HEIGHT }]}
          contentContainerStyle={styles.stripContent}
          data={data.acaras}
          keyExtractor={(a, i) => `${a.id}:${i}`}
          renderItem={({ item }) => <HomeAcaraCard acara={item} />}
          initialNumToRender={2}
          windowSize={5}
        />
      )}
      <View style={styles.sectionGap} />
      <SectionTitle title="Riwayat Kegiatan" testID="home.riwayat.see_all" onSeeAll={onOpenKegiatan} />
    </View>
  );
}

/**
 * The dashboard as drawn from its inputs: the header, then the load's outcome (progress, the error line, or the
 * three sections). One vertically scrolling list holds it all; the history cards are its rows, so they are
 * drawn lazily like the two horizontal strips.
 */
export function HomeView({ name, load, onOpenChat, onRefresh, onOpenKegiatan }: HomeViewProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const pull = usePullToRefresh(onRefresh, { tintColor: colors.brand });
  const rows = load.status === 'done' ? load.data.riwayat : [];

  let empty;
  if (load.status === 'pending') {
    empty = (
      <View style={styles.centre}>
        <ActivityIndicator
          testID="home.loading"
          accessibilityLabel="Memuat"
          size="large"
          color={colors.brand}
        />
      </View>
    );
  } else if (load.status === 'failed') {
    empty = (
      <View style={styles.centre}>
        <Text
          testID="home.error"
          accessibilityRole="alert"
          style={[styles.errorText, { fontFamily: font() }]}
        >
          {homeErrorLine(load.error)}
        </Text>
      </View>
    );
  } else {
    empty = (
      <EmptyText
        testID="home.riwayat.empty"
        text="Anda belum memiliki riwayat kegiatan."
        style={styles.historyEmpty}
      />
    );
  }

  return (
    <FlatList
      testID="home.scroll"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      data={rows}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => <HistoryCard item={item} testID={`home.riwayat_card.${index}`} />}
      ItemSeparatorComponent={HistoryGap}
      ListHeaderComponent={
        <View>
          <HeaderRow name={name} onOpenChat={onOpenChat} />
          <OfflineBanner load={load} />
          {load.status === 'done' ? <Sections data={load.data} onOpenKegiatan={onOpenKegiatan} /> : null}
        </View>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={<View style={styles.footer} />}
      {...pull}
    />
  );
}

function HistoryGap() {
  const styles = useStyles();
  return <View style={styles.historyGap} />;
}

/** The first tab of the main page: greeting, chat, donation programmes, volunteer activities, own history. */
export function Home() {
  // Read at every drawing, without observing: a change of the session alone does not redraw the dashboard.
  const auth = useAuthOnce();
  const state = useHomeState(() => memberOf(auth.currentUser));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openChat = useCallback(() => navigation.navigate('Chat'), [navigation]);
  const openKegiatan = useCallback(() => navigation.navigate('KegiatanSaya'), [navigation]);
  return (
    <HomeView
      name={auth.currentUser?.name}
      load={state._homeData}
      onOpenChat={openChat}
      onOpenKegiatan={openKegiatan}
      onRefresh={state._refreshData}
    />
  );
}

const SIDE_MARGIN = 16;

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { flexGrow: 1, paddingHorizontal: SIDE_MARGIN },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 20 },
    headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    greeting: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: colors.text },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
    errorText: { textAlign: 'center', color: colors.error, fontSize: 14 },
    emptyArea: { alignItems: 'center', justifyContent: 'center' },
    emptyText: { textAlign: 'center', color: colors.textMuted, fontSize: 14 },
    historyEmpty: { marginVertical: 40 },
    // The strips run to the screen's edges; their first card lines up with the titles.
    strip: { marginHorizontal: -SIDE_MARGIN },
    stripContent: { paddingLeft: SIDE_MARGIN, paddingRight: SIDE_MARGIN - 12 },
    sectionGap: { height: 24 },
    historyGap: { height: 10 },
    footer: { height: 24 },
  }),
);

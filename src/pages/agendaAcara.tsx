// The browser tab: donation campaigns and volunteer events, one kind at a time, with a search field and, for
// events, the status buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/api/errors';
import { formatDateTimeText, roundHalfAwayFromZero } from '@/format';
import type { Acara } from '@/models/acara';
import type { Agenda } from '@/models/agenda';
import { useAuthOnce } from '@/providers/context';
import { AcaraService, apiRoot } from '@/services/acaraService';
import { AgendaService } from '@/services/agendaService';
import { colors, font } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/** Which list the browser shows. */
export const Mode = { agenda: 'agenda', acara: 'acara' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type Mode = (typeof Mode)[keyof typeof Mode];

/** The event statuses the member can list, in the order of their buttons. */
export const STATUS_LABELS = ['Segera', 'Berjalan'] as const;

/* ------------------------------------------------------------------------------------------------------------ */
/* Pure helpers                                                                                                  */
/* ------------------------------------------------------------------------------------------------------------ */

/**
 * An amount of an agenda card: rounded to the nearest whole number, halves away from zero, as plain digits with a
 * leading "-" when negative (150.4 → "150", 2.5 → "3", -2.5 → "-3", 1500000 → "1500000").
 */
export function formatWholeAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  // BigInt keeps plain digits for amounts where String() would switch to exponent notation (1e21 and above).
  return BigInt(roundHalfAwayFromZero(amount)).toString();
}

// Combining marks left behind by NFD: diacritics, extended, supplement, for symbols, half marks.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** A text folded for search: lower case, accents removed ("Café Ñusa" → "cafe nusa"). */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The words of a search text, folded; none for an empty or blank text. */
export function searchTerms(query: string): string[] {
  const folded = foldForSearch(query).trim();
  return folded === '' ? [] : folded.split(/\s+/);
}

type Searchable = { readonly judul: string; readonly lokasi: string | null };

// Records are immutable, so each one's folded title-and-place is worked out once and kept while it lives.
const searchKeys = new WeakMap<Searchable, string>();
function searchKeyOf(record: Searchable): string {
  let key = searchKeys.get(record);
  if (key === undefined) {
    // A line break between the two keeps a word from matching across title and place.
    key = `${foldForSearch(record.judul)}\n${foldForSearch(record.lokasi ?? '')}`;
    searchKeys.set(record, key);
  }
  return key;
}

/**
 * The records whose title or place holds every word of the search, ignoring case and accents, in their order.
 * An empty search keeps them all (the same list is returned).
 */
export function searchRecords<T extends Searchable>(records: readonly T[], query: string): readonly T[] {
  const terms = searchTerms(query);
  if (terms.length === 0) return records;
  return records.filter((r) => {
    const key = searchKeyOf(r);
    return terms.every((t) => key.includes(t));
  });
}

/** The date line's text for a date that may be missing. */
function dateOrDash(text: string | null): string {
  return text ?? '-';
}

/* ------------------------------------------------------------------------------------------------------------ */
/* The screen's state (_AgendaAcaraPageState) and its operations                                                  */
/* ------------------------------------------------------------------------------------------------------------ */

export interface _AgendaAcaraPageState {
  mode: Mode;
  /** The selected status label; events are listed when their status equals it exactly. */
  selectedStatus: string;
  isLoading: boolean;
  agendas: readonly Agenda[];
  acaras: readonly Acara[];
  /** The events whose status equals the selected label, recomputed on a status change, a switch and a load. */
  filteredAcaras: readonly Acara[];
  /** The text form of the last load's failure; null when the last load did not fail. */
  loadError: string | null;
}

const initialState: _AgendaAcaraPageState = {
  mode: Mode.agenda,
  selectedStatus: 'Segera',
  isLoading: true,
  agendas: [],
  acaras: [],
  filteredAcaras: [],
  loadError: null,
};

/** The events, in order, whose status equals the label: whole string, same case, no trimming. */
export function _filterAcaras(acaras: readonly Acara[], label: string): readonly Acara[] {
  return acaras.filter((a) => a.status === label);
}

type Action =
  | { type: 'switchMode'; mode: Mode }
  | { type: 'filterStatus'; label: string }
  | { type: 'loadStarted' }
  | { type: 'loaded'; agendas: readonly Agenda[]; acaras: readonly Acara[] }
  | { type: 'loadFailed'; error: string };

function reduce(state: _AgendaAcaraPageState, action: Action): _AgendaAcaraPageState {
  switch (action.type) {
    case 'switchMode':
      if (action.mode === state.mode) return state;
      return action.mode === Mode.acara
        ? { ...state, mode: action.mode, filteredAcaras: _filterAcaras(state.acaras, state.selectedStatus) }
        : { ...state, mode: action.mode };
    case 'filterStatus':
      return {
        ...state,
        selectedStatus: action.label,
        filteredAcaras: _filterAcaras(state.acaras, action.label),
      };
    case 'loadStarted':
      return { ...state, isLoading: true, loadError: null };
    case 'loaded':
      // The label selected when the load ends counts, whatever was selected when it began.
      return {
        ...state,
        isLoading: false,
        agendas: action.agendas,
        acaras: action.acaras,
        filteredAcaras: _filterAcaras(action.acaras, state.selectedStatus),
      };
    case 'loadFailed':
      // The lists keep what they held.
      return { ...state, isLoading: false, loadError: action.error };
  }
}

function useAgendaAcaraPageState() {
  const auth = useAuthOnce();
  const isMounted = useMounted();
  const [state, dispatch] = useReducer(reduce, initialState);

  const loadData = useCallback(async () => {
    const token = auth.authToken;
    // Without a session token nothing is asked for, and the list keeps showing its progress indicator.
    if (!token) return;
    dispatch({ type: 'loadStarted' });
    try {
      const agendas = await new AgendaService(apiRoot()).fetchAgendas(token);
      if (!isMounted()) return;
      const acaras = await new AcaraService(apiRoot()).fetchAcaras(token);
      if (!isMounted()) return;
      dispatch({ type: 'loaded', agendas, acaras });
    } catch (e) {
      if (!isMounted()) return;
      const text = errorText(e);
      console.log(`Load error: ${text}`);
      dispatch({ type: 'loadFailed', error: text });
    }
  }, [auth, isMounted]);

  const _switchMode = useCallback((mode: Mode) => dispatch({ type: 'switchMode', mode }), []);
  const _filterAcaraStatus = useCallback((label: string) => dispatch({ type: 'filterStatus', label }), []);

  return { state, loadData, _switchMode, _filterAcaraStatus };
}

/* ------------------------------------------------------------------------------------------------------------ */
/* Cards                                                                                                         */
/* ------------------------------------------------------------------------------------------------------------ */

/** The card's picture: 180 high across the card; a picture that fails leaves its area empty. */
function CardPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View testID="browser.picture_failed" style={[styles.picture, styles.pictureFailed]} />;
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onError={() => setFailed(true)}
    />
  );
}

interface CardFrameProps {
  testID: string;
  title: string;
  place: string | null;
  imageUrl: string | null;
  onPress: () => void;
  children: ReactNode;
}

function CardFrame({ testID, title, place, imageUrl, onPress, children }: CardFrameProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      {imageUrl ? <CardPicture uri={imageUrl} /> : null}
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, { fontFamily: font('bold') }]}>{title}</Text>
        <Text style={[styles.cardLine, { fontFamily: font() }]}>{`📍 ${place ?? 'Tanpa lokasi'}`}</Text>
        {children}
      </View>
    </Pressable>
  );
}

export const AgendaCard = memo(function AgendaCard({
  agenda,
  onOpen,
}: {
  agenda: Agenda;
  onOpen: (agenda: Agenda) => void;
}) {
  const amounts = `💰 Rp ${formatWholeAmount(agenda.total_donasi)} / Rp ${formatWholeAmount(agenda.target_donasi)}`;
  const dates = `📅 ${dateOrDash(agenda.tanggal_mulai)} - ${dateOrDash(agenda.tanggal_akhir)}`;
  return (
    <CardFrame
      testID={`browser.agenda_card.${agenda.id}`}
      title={agenda.judul}
      place={agenda.lokasi}
      imageUrl={agenda.image_url}
      onPress={() => onOpen(agenda)}
    >
      <Text style={[styles.cardLine, { fontFamily: font() }]}>{amounts}</Text>
      <Text style={[styles.cardLine, { fontFamily: font() }]}>{dates}</Text>
    </CardFrame>
  );
});

export const AcaraCard = memo(function AcaraCard({
  acara,
  onOpen,
}: {
  acara: Acara;
  onOpen: (acara: Acara) => void;
}) {
  const times = `🕒 ${formatDateTimeText(acara.waktu_mulai)} - ${formatDateTimeText(acara.waktu_selesai)}`;
  return (
    <CardFrame
      testID={`browser.acara_card.${acara.id}`}
      title={acara.judul}
      place={acara.lokasi}
      imageUrl={acara.image_url}
      onPress={() => onOpen(acara)}
    >
      <Text style={[styles.cardLine, { fontFamily: font() }]}>{times}</Text>
    </CardFrame>
  );
});

/* ------------------------------------------------------------------------------------------------------------ */
/* The screen                                                                                                    */
/* ------------------------------------------------------------------------------------------------------------ */

const keyOf = (record: { id: number }) => String(record.id);

// Card heights differ (a picture or none, titles that wrap, the member's font size), so the lists measure their
// rows; these keep the drawn window small enough to stay smooth with thousands of rows.
const listWindowing = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 8,
  updateCellsBatchingPeriod: 50,
  windowSize: 9,
} as const;

interface ChoiceButtonProps {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: object;
}

function ChoiceButton({ testID, label, selected, onPress, style }: ChoiceButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web build maps only aria-* props onto the page; accessibilityState alone reaches native readers only.
      aria-selected={selected}
      onPress={onPress}
      style={[styles.choice, selected ? styles.choiceSelected : styles.choiceUnselected, style]}
    >
      <Text
        style={[
          styles.choiceText,
          { color: selected ? colors.white : colors.black, fontFamily: font('semiBold') },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function AgendaAcaraPage() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { state, loadData, _switchMode, _filterAcaraStatus } = useAgendaAcaraPageState();
  const [searchText, setSearchText] = useState('');
  // Typing stays responsive with long lists: the list follows the field as soon as the screen is free.
  const query = useDeferredValue(searchText);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const openAgenda = useCallback(
    (agenda: Agenda) => navigation.navigate('AgendaDetail', { agenda }),
    [navigation],
  );
  const openAcara = useCallback(
    (acara: Acara) => navigation.navigate('AcaraDetail', { acara }),
    [navigation],
  );

  const shownAgendas = useMemo(() => searchRecords(state.agendas, query), [state.agendas, query]);
  const shownAcaras = useMemo(
    () => searchRecords(state.filteredAcaras, query),
    [state.filteredAcaras, query],
  );

  const renderAgenda = useCallback<ListRenderItem<Agenda>>(
    ({ item }) => <AgendaCard agenda={item} onOpen={openAgenda} />,
    [openAgenda],
  );
  const renderAcara = useCallback<ListRenderItem<Acara>>(
    ({ item }) => <AcaraCard acara={item} onOpen={openAcara} />,
    [openAcara],
  );

  const _buildToggleButton = (label: string, mode: Mode) => (
    <ChoiceButton
      testID={`browser.toggle.${mode}`}
      label={label}
      selected={state.mode === mode}
      onPress={() => _switchMode(mode)}
      style={styles.toggleButton}
    />
  );

  const _buildFilterButton = (label: string) => (
    <ChoiceButton
      key={label}
      testID={`browser.status.${label}`}
      label={label}
      selected={state.selectedStatus === label}
      onPress={() => _filterAcaraStatus(label)}
      style={styles.filterButton}
    />
  );

  const _buildAgendaList = () => (
    <FlatList
      testID="browser.agenda_list"
      data={shownAgendas}
      keyExtractor={keyOf}
      renderItem={renderAgenda}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      {...listWindowing}
    />
  );

  const _buildAcaraList = () => (
    <FlatList
      testID="browser.acara_list"
      data={shownAcaras}
      keyExtractor={keyOf}
      renderItem={renderAcara}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      {...listWindowing}
    />
  );

  const listArea = () => {
    if (state.isLoading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator
            testID="browser.loading"
            size="large"
            color={colors.brand}
            accessibilityLabel="Memuat"
          />
        </View>
      );
    }
    if (state.loadError !== null) {
      return (
        <View style={styles.center} accessibilityLiveRegion="polite">
          <Text testID="browser.load_error" style={[styles.errorText, { fontFamily: font() }]}>
            {`Gagal memuat data: ${state.loadError}`}
          </Text>
          <Pressable
            testID="browser.retry"
            accessibilityRole="button"
            accessibilityLabel="Coba Lagi"
            onPress={() => void loadData()}
            style={({ pressed }) => [styles.retry, pressed && styles.cardPressed]}
          >
            <Text style={[styles.retryText, { fontFamily: font('semiBold') }]}>Coba Lagi</Text>
          </Pressable>
        </View>
      );
    }
    return state.mode === Mode.agenda ? _buildAgendaList() : _buildAcaraList();
  };

  const hint = state.mode === Mode.agenda ? 'Cari donasi...' : 'Cari acara...';

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.toggleRow}>
        {_buildToggleButton('Donasi', Mode.agenda)}
        {_buildToggleButton('Acara', Mode.acara)}
      </View>

      <View style={styles.search}>
        <Ionicons
          name="search"
          size={20}
          color={colors.grey}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <TextInput
          testID="browser.search"
          value={searchText}
          onChangeText={setSearchText}
          placeholder={hint}
          placeholderTextColor={colors.grey}
          accessibilityLabel={hint}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchInput, { fontFamily: font() }]}
        />
        {searchText !== '' ? (
          <Pressable
            testID="browser.search_clear"
            accessibilityRole="button"
            accessibilityLabel="Hapus pencarian"
            onPress={() => setSearchText('')}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={20} color={colors.grey} />
          </Pressable>
        ) : null}
      </View>

      {state.mode === Mode.acara ? (
        <View style={styles.statusRow}>{STATUS_LABELS.map((label) => _buildFilterButton(label))}</View>
      ) : null}

      <View style={styles.listArea}>{listArea()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.greyLighter },
  toggleRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  toggleButton: { flex: 1 },
  choice: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceSelected: { backgroundColor: colors.brand },
  choiceUnselected: { backgroundColor: colors.border },
  choiceText: { fontSize: 14, fontWeight: '600' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.text },
  statusRow: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 12 },
  filterButton: { minWidth: 110 },
  listArea: { flex: 1, marginTop: 8 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginTop: 12,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardPressed: { opacity: 0.85 },
  picture: {
    width: '100%',
    height: 180,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: colors.greyLight,
  },
  pictureFailed: { backgroundColor: 'transparent' },
  cardBody: { padding: 12, gap: 4 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  cardLine: { fontSize: 13, color: colors.textMuted },
  errorText: { fontSize: 14, color: colors.error, textAlign: 'center' },
  retry: {
    marginTop: 16,
    backgroundColor: colors.brand,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  retryText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});

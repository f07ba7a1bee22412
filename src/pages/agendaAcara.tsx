// The browser tab: donation campaigns and volunteer events, one kind at a time, with a search field and, for
// events, the status buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useMemo, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/api/errors';
import { memberOf, type KeptKind } from '@/api/lastKnown';
import { Acara } from '@/models/acara';
import { Agenda } from '@/models/agenda';
import { isJsonObject } from '@/models/json';
import { toggleState } from '@/platform/toggleState';
import { useAuthOnce } from '@/providers/context';
import { AcaraService, apiRoot } from '@/services/acaraService';
import { AgendaService } from '@/services/agendaService';
import { OfflineBanner } from '@/ui/offlineBanner';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useLoad, type ShowingTicket } from '@/ui/useLoad';

import { BrowserAcaraCard, BrowserAgendaCard } from './browserCards';
import { searchRecords } from './browserSearch';

/** Which list the browser shows. */
export const Mode = { agenda: 'agenda', acara: 'acara' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type Mode = (typeof Mode)[keyof typeof Mode];

/** The event statuses the member can list, in the order of their buttons. */
export const STATUS_LABELS = ['Segera', 'Berjalan'] as const;

/** The lists of one load: the agendas are shown as soon as they are read, while the events (null) still load. */
interface BrowserLists {
  /**
   * Kept together with the events in one value, so a failed load takes both away at once.
   */
  agendas: readonly Agenda[];
  /**
   * Null and an empty array mean different things: null is still loading and keeps the progress
   * indicator, [] is read and has nothing to list.
   */
  acaras: readonly Acara[] | null;
}

/** How many records of each list (of each status, for events) the device keeps for the next opening. */
export const KEPT_PER_LIST = 50;

function listIn(json: unknown, key: string): readonly unknown[] {
  const value = isJsonObject(json) ? json[key] : undefined;
  if (!Array.isArray(value)) throw new TypeError(`kept browser lists: "${key}" is not a list`);
  return value;
}

/** The first campaigns, and the first events of each listed status, as kept between openings. */
export const browserKept: KeptKind<BrowserLists> = {
  name: 'browser',
  toJson: ({ agendas, acaras }) => ({
    agendas: agendas.slice(0, KEPT_PER_LIST).map(Agenda.toJson),
    acaras: STATUS_LABELS.flatMap((label) =>
      _filterAcaras(acaras ?? [], label)
        .slice(0, KEPT_PER_LIST)
        .map(Acara.toJson),
    ),
  }),
  fromJson: (json) => ({
    agendas: listIn(json, 'agendas').map((j) => Agenda.fromJson(j)),
    acaras: listIn(json, 'acaras').map((j) => Acara.fromJson(j)),
  }),
};

/**
 * The two choices made with buttons. The search text is not part of it; the page component holds
 * that itself.
 */
export interface _AgendaAcaraPageState {
  mode: Mode;
  /** The selected status label; events are listed when their status equals it exactly. */
  selectedStatus: string;
}

/**
 * The starting label has to be one of STATUS_LABELS, otherwise no status button would look
 * selected.
 */
const initialState: _AgendaAcaraPageState = { mode: Mode.agenda, selectedStatus: 'Segera' };

/** The events, in order, whose status equals the label: whole string, same case, no trimming. */
export function _filterAcaras(acaras: readonly Acara[], label: string): readonly Acara[] {
  // With the label "Segera", an event marked "segera" or "Segera " is left out.
  return acaras.filter((a) => a.status === label);
}

type Action = { type: 'switchMode'; mode: Mode } | { type: 'filterStatus'; label: string };

/**
 * Each action changes one field and copies the other, which is why the status label outlives a
 * switch to the agendas and back.
 */
function reduce(state: _AgendaAcaraPageState, action: Action): _AgendaAcaraPageState {
  switch (action.type) {
    case 'switchMode':
      // Pressing the button that is already selected returns the same object, so React sees no
      // change of state to draw.
      return action.mode === state.mode ? state : { ...state, mode: action.mode };
    case 'filterStatus':
      return action.label === state.selectedStatus ? state : { ...state, selectedStatus: action.label };
  }
}

function useAgendaAcaraPageState() {
  const auth = useAuthOnce();
  const [state, dispatch] = useReducer(reduce, initialState);
  // The session's token as the screen opens: without one nothing is asked for, and the list keeps showing its
  // progress indicator.
  const [hasToken] = useState(() => Boolean(auth.authToken));

  // Agendas first, shown as soon as they are read (a long list's first cards sooner still), then events; a
  // failure of either keeps the lists out and is written to the console.
  const fetchLists = useCallback(
    async (ticket: ShowingTicket<BrowserLists>): Promise<BrowserLists> => {
      const token = auth.authToken ?? '';
      try {
        // A long list's first cards are drawn while the rest of it is read.
        const agendas = await new AgendaService(apiRoot()).fetchAgendas(token, {
          isCurrent: ticket.isCurrent,
          showFirst: (first) => ticket.show({ agendas: first, acaras: null }),
        });
        if (!ticket.isCurrent()) return { agendas, acaras: [] };
        ticket.show({ agendas, acaras: null });
        const acaras = await new AcaraService(apiRoot()).fetchAcaras(token, ticket);
        return { agendas, acaras };
      } catch (e) {
        if (ticket.isCurrent()) console.log(`Load error: ${errorText(e)}`);
        throw e;
      }
    },
    [auth],
  );
  const lists = useLoad(fetchLists, {
    enabled: hasToken,
    keep: { kind: browserKept, member: () => memberOf(auth.currentUser) },
  });
  const { reload } = lists;
  const loadData = useCallback(() => {
    if (auth.authToken) reload();
  }, [auth, reload]);

  // The events of the selected status, worked out again when the events or the label change.
  const acaras = (lists.load.status === 'done' && lists.load.data.acaras) || NO_ACARAS;
  const filteredAcaras = useMemo(
    () => _filterAcaras(acaras, state.selectedStatus),
    [acaras, state.selectedStatus],
  );

  const _switchMode = useCallback((mode: Mode) => dispatch({ type: 'switchMode', mode }), []);
  const _filterAcaraStatus = useCallback((label: string) => dispatch({ type: 'filterStatus', label }), []);

  return { state, lists: lists.load, filteredAcaras, loadData, _switchMode, _filterAcaraStatus };
}

/**
 * One shared array for each empty case. Writing [] inside the render would make a new array each
 * time, and the memoised filter and search would then run again on each render. Freezing them
 * keeps a caller from adding records to a value that is used in several places.
 */
const NO_AGENDAS: readonly Agenda[] = Object.freeze([]);
const NO_ACARAS: readonly Acara[] = Object.freeze([]);

/**
 * FlatList wants text keys that differ within one list, so two records with the same id in a list
 * would clash. Agendas and events may share ids, as they are never in the same list.
 */
const keyOf = (record: { id: number }) => String(record.id);

// Card heights differ (a picture or none, titles that wrap, the member's font size), so the lists measure their
// rows; these keep the drawn window small enough to stay smooth with thousands of rows.
const listWindowing = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 8,
  updateCellsBatchingPeriod: 50,
  windowSize: 9,
} as const;

/**
 * The selected flag drives both the colours and the state read out to assistive technology, so the
 * two cannot drift apart.
 */
interface ChoiceButtonProps {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: object;
}

/**
 * Draws the buttons of both the mode row and the status row. The caller's style comes last in the
 * array and so wins over the shared look; here it is used for the width.
 */
function ChoiceButton({ testID, label, selected, onPress, style }: ChoiceButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      {...toggleState(selected)}
      accessibilityLabel={label}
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
  const { colors } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { state, lists, filteredAcaras, loadData, _switchMode, _filterAcaraStatus } =
    useAgendaAcaraPageState();
  const [searchText, setSearchText] = useState('');
  // Typing stays responsive with long lists: the list follows the field as soon as the screen is free.
  const query = useDeferredValue(searchText);

  const openAgenda = useCallback(
    (agenda: Agenda) => navigation.navigate('AgendaDetail', { id: agenda.id, agenda }),
    [navigation],
  );
  const openAcara = useCallback(
    (acara: Acara) => navigation.navigate('AcaraDetail', { id: acara.id, acara }),
    [navigation],
  );

  const agendas = lists.status === 'done' ? lists.data.agendas : NO_AGENDAS;
  const shownAgendas = useMemo(() => searchRecords(agendas, query), [agendas, query]);
  const shownAcaras = useMemo(() => searchRecords(filteredAcaras, query), [filteredAcaras, query]);

  const renderAgenda = useCallback<ListRenderItem<Agenda>>(
    ({ item }) => <BrowserAgendaCard agenda={item} onOpen={openAgenda} />,
    [openAgenda],
  );
  const renderAcara = useCallback<ListRenderItem<Acara>>(
    ({ item }) => <BrowserAcaraCard acara={item} onOpen={openAcara} />,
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
    const waiting =
      lists.status === 'pending' ||
      (state.mode === Mode.acara && lists.status === 'done' && !lists.data.acaras);
    if (waiting) {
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
    if (lists.status === 'failed') {
      return (
        <View style={styles.center} accessibilityLiveRegion="polite">
          <Text testID="browser.load_error" style={[styles.errorText, { fontFamily: font() }]}>
            {`Gagal memuat data: ${errorText(lists.error)}`}
          </Text>
          <Pressable
            testID="browser.retry"
            accessibilityRole="button"
            accessibilityLabel="Coba Lagi"
            onPress={loadData}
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
      <OfflineBanner load={lists} />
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

const useStyles = makeStyles((colors) =>
  StyleSheet.create({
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
      backgroundColor: colors.surface,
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
    cardPressed: { opacity: 0.85 },
    errorText: { fontSize: 14, color: colors.error, textAlign: 'center' },
    retry: {
      marginTop: 16,
      backgroundColor: colors.brand,
      borderRadius: 8,
      paddingVertical: 10,
      paddingHorizontal: 24,
    },
    retryText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  }),
);

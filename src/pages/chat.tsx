// The chat with the administrator. Opening the screen starts the member's conversation (or resumes the one
// they already have), then the whole conversation is fetched again every 3 seconds while the screen is open
// and the app is in the foreground. The member can write once an administrator has joined.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  Easing,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AppStateStatus,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '@/api/apiService';
import { AppException, errorText } from '@/api/errors';
import { isJsonObject, textForm } from '@/models/json';
import { Percakapan } from '@/models/percakapan';
import { PesanChat } from '@/models/pesanChat';
import type { User } from '@/models/user';
import { useAuthOnce } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { ChatBubble, sameDateTime, sameMessage, sameUser } from '@/ui/chatBubble';
import { showNotice } from '@/ui/notice';
import { colors, font } from '@/ui/theme';

/* ---------- texts and settings ---------- */

export const TITLE = 'Pesan Langsung';
export const TODAY_CHIP = 'Hari Ini';
export const NO_CONVERSATION = 'Gagal memuat percakapan atau Anda belum login.';
export const WAITING_FOR_ADMIN = 'Menunggu admin bergabung...';
export const HINT_ACTIVE = 'Tulis Pesan..';
export const HINT_CLOSED = 'Menunggu admin...';
export const NOT_SIGNED_IN = 'Anda belum login atau sesi telah berakhir.';
export const ONLY_WHEN_ACTIVE = 'Anda hanya bisa mengirim pesan saat admin sudah bergabung.';
export const START_FAILED = 'Gagal memulai percakapan.';
export const LOAD_FAILED = 'Gagal memuat pesan.';
export const SEND_FAILED = 'Gagal mengirim pesan.';
export const ERROR_PREFIX = 'Terjadi kesalahan: ';
/** Screen-reader names of the input row. */
export const INPUT_LABEL = 'Pesan';
export const SEND_LABEL = 'Kirim pesan';

/** The conversation statuses the screen tells apart; every other value counts as closed. */
const STATUS_ACTIVE = 'aktif';
const STATUS_WAITING = 'menunggu_admin';

export const POLL_INTERVAL_MS = 3000;
export const SCROLL_DURATION_MS = 300;
/** The standard ease-out curve. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/* ---------- reading the answers ---------- */

function field(body: unknown, key: string): unknown {
  return isJsonObject(body) ? body[key] : undefined;
}

/** The body's "success", which must be true or false. */
function successOf(body: unknown): boolean {
  const success = field(body, 'success');
  if (typeof success !== 'boolean') {
    throw new AppException(
      `Jawaban server tidak dikenali: "success" bukan true/false (${describe(success)})`,
    );
  }
  return success;
}

/** The body's "message" in its text form, or `fallback` when there is none. */
function messageOf(body: unknown, fallback: string): string {
  const m = field(body, 'message');
  return m === undefined || m === null ? fallback : textForm(m);
}

function describe(value: unknown): string {
  return value === undefined ? 'null' : textForm(value);
}

/** A conversation identifier: a whole number, or text holding one. */
function wholeNumber(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new AppException(`"${key}" bukan bilangan bulat: ${describe(value)}`);
}

// The keys a `PesanChat` record is read from, and those of its sender's `User`: two messages whose JSON holds the
// same values under these keys read into equal records, whatever else their JSON holds.
export const MESSAGE_JSON_KEYS = [
  'id',
  'percakapan_id',
  'pengirim_id',
  'tipe_pengirim',
  'pesan',
  'sudah_dibaca',
  'created_at',
  'updated_at',
] as const;
export const SENDER_JSON_KEYS = [
  'id',
  'name',
  'email',
  'phone_number',
  'address',
  'profile_picture_url',
] as const;

function sameValues(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  keys: readonly string[],
): boolean {
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * Whether two messages' JSON read into the same record: the same plain values under every key the record is read
 * from. A value that is itself an object or list counts as different (it is read again), so the answer errs on
 * the side of reading.
 */
export function sameMessageJson(a: unknown, b: unknown): boolean {
  if (!isJsonObject(a) || !isJsonObject(b) || !sameValues(a, b, MESSAGE_JSON_KEYS)) return false;
  const x = a.pengirim;
  const y = b.pengirim;
  if (x === y) return true;
  return isJsonObject(x) && isJsonObject(y) && sameValues(x, y, SENDER_JSON_KEYS);
}

/** The messages of the last load with the JSON they were read from, element by element. */
interface ReadMessages {
  readonly json: readonly unknown[];
  readonly messages: readonly PesanChat[];
}

/**
 * What the last successful load read: its decoded body (frozen: an unchanged answer brings this very value back),
 * the records kept from it, and its diagnostic text.
 */
interface LastLoad extends ReadMessages {
  readonly body: unknown;
  readonly conversation: Percakapan;
  readonly logText: string;
}

/**
 * A successful load: the conversation and every message, in the order the backend sent them. A message whose
 * JSON is the same as in the last load is not read again: its record from then is taken.
 */
function readConversation(
  body: unknown,
  last: ReadMessages | null,
): { conversation: Percakapan; messages: PesanChat[]; json: readonly unknown[] } {
  const conversation = Percakapan.fromJson(field(body, 'percakapan_info'));
  const data = field(body, 'data');
  if (!Array.isArray(data)) throw new AppException(`"data" bukan daftar pesan: ${describe(data)}`);
  const messages = data.map((json: unknown, i) =>
    last !== null && i < last.json.length && sameMessageJson(last.json[i], json)
      ? last.messages[i]
      : PesanChat.fromJson(json),
  );
  return { conversation, messages, json: data };
}

/** Diagnostic lines carry at most this much of an answer: a whole conversation can run to megabytes. */
export const LOG_BODY_LIMIT = 4000;

/**
 * The JSON text of a decoded answer, written only as far as `limit` characters (a little more at most): the same
 * text as JSON.stringify up to there, without the cost of writing out the rest.
 */
export function jsonTextUpTo(value: unknown, limit: number): string {
  let out = '';
  const write = (v: unknown): boolean => {
    if (out.length > limit) return false;
    if (v === null || typeof v !== 'object') {
      out += JSON.stringify(v) ?? 'null';
      return true;
    }
    if (Array.isArray(v)) {
      out += '[';
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out += ',';
        const item: unknown = v[i];
        if (!write(item === undefined || typeof item === 'function' ? null : item)) return false;
      }
      out += ']';
      return true;
    }
    out += '{';
    let first = true;
    for (const key of Object.keys(v)) {
      const item: unknown = (v as Record<string, unknown>)[key];
      if (item === undefined || typeof item === 'function') continue;
      out += (first ? '' : ',') + JSON.stringify(key) + ':';
      first = false;
      if (!write(item)) return false;
    }
    out += '}';
    return true;
  };
  write(value);
  return out;
}

/** An answer's body in a diagnostic line: its text form, cut short after `LOG_BODY_LIMIT` characters. */
export function bodyText(body: unknown): string {
  const text =
    typeof body === 'object' && body !== null ? jsonTextUpTo(body, LOG_BODY_LIMIT) : textForm(body);
  return text.length <= LOG_BODY_LIMIT ? text : `${text.slice(0, LOG_BODY_LIMIT)}… (cut short)`;
}

/** The member in the diagnostic line: who, without contact details. */
function userTextForm(user: User | null): string {
  return user === null ? 'null' : `User(id: ${user.id}, name: ${user.name ?? 'null'})`;
}

/* ---------- keeping what did not change ---------- */

function samePercakapan(a: Percakapan | null, b: Percakapan | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.id === b.id &&
    a.pengguna_id === b.pengguna_id &&
    a.admin_id === b.admin_id &&
    a.status === b.status &&
    sameDateTime(a.created_at, b.created_at) &&
    sameDateTime(a.updated_at, b.updated_at) &&
    sameUser(a.pengguna, b.pengguna) &&
    sameUser(a.admin, b.admin) &&
    a.pesan_chats_count === b.pesan_chats_count
  );
}

/**
 * The freshly loaded list with the record already shown in place of every unchanged message, and the shown
 * list itself when nothing changed at all: the list and its bubbles then have nothing to draw.
 */
export function keepUnchanged(
  shown: readonly PesanChat[],
  loaded: readonly PesanChat[],
): readonly PesanChat[] {
  if (loaded === shown) return shown;
  let changed = shown.length !== loaded.length;
  let byId: Map<number, PesanChat> | null = null;
  const next = loaded.map((message, i) => {
    let before: PesanChat | undefined = shown[i];
    if (before === undefined || before.id !== message.id) {
      changed = true;
      byId ??= new Map(shown.map((m) => [m.id, m]));
      before = byId.get(message.id);
    }
    if (before !== undefined && sameMessage(before, message)) return before;
    changed = true;
    return message;
  });
  return changed ? next : shown;
}

/** The list with a sent message at its end; a message the list already holds (a poll was quicker) is replaced. */
function withSentMessage(messages: readonly PesanChat[], sent: PesanChat): readonly PesanChat[] {
  const at = messages.findIndex((m) => m.id === sent.id);
  if (at < 0) return [...messages, sent];
  const next = messages.slice();
  next[at] = sent;
  return next;
}

/* ---------- the input field and the scroll position ---------- */

/**
 * The input field: its text (`current()` reads it without waiting for a redraw) and its focus, which a send
 * gives back once the field opens again (the field is closed while a message goes out).
 */
export interface MessageController {
  readonly text: string;
  setText(text: string): void;
  current(): string;
  /** Given to the field as its ref. */
  attach(field: TextInput | null): void;
  /** Notes whether the member is typing in the field, so that `restoreFocus` can give the focus back. */
  holdFocus(): void;
  restoreFocus(): void;
}

function useMessageController(): MessageController {
  const [text, setShown] = useState('');
  const latest = useRef('');
  const field = useRef<TextInput | null>(null);
  const focusHeld = useRef(false);
  const setText = useCallback((next: string) => {
    latest.current = next;
    setShown(next);
  }, []);
  const current = useCallback(() => latest.current, []);
  const attach = useCallback((next: TextInput | null) => {
    field.current = next;
  }, []);
  const holdFocus = useCallback(() => {
    focusHeld.current = field.current?.isFocused() ?? false;
  }, []);
  const restoreFocus = useCallback(() => {
    if (!focusHeld.current) return;
    focusHeld.current = false;
    field.current?.focus();
  }, []);
  return useMemo(
    () => ({ text, setText, current, attach, holdFocus, restoreFocus }),
    [text, setText, current, attach, holdFocus, restoreFocus],
  );
}

/**
 * The message list's scroll position. The list is inverted (newest message first, drawn at the bottom), so the
 * newest message sits at offset 0.
 */
export interface ScrollController {
  /** Given to the list as its ref: the list while it is shown, null otherwise. */
  attach(list: FlatList<PesanChat> | null): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** Stops a running scroll animation (the member took over). */
  stop(): void;
  /** Scrolls to the newest message in 300 ms on an ease-out curve (when the list is shown and not there yet). */
  animateToNewest(): void;
  release(): void;
}

function createScrollController(): ScrollController {
  let shownList: FlatList<PesanChat> | null = null;
  let offset = 0;
  let driver: Animated.Value | null = null;

  const stop = () => {
    if (driver === null) return;
    driver.stopAnimation();
    driver.removeAllListeners();
    driver = null;
  };

  return {
    attach(list) {
      shownList = list;
      if (list === null) offset = 0;
    },
    onScroll(event) {
      offset = event.nativeEvent.contentOffset.y;
    },
    stop,
    animateToNewest() {
      stop();
      if (shownList === null || offset <= 0.5) return;
      const value = new Animated.Value(offset);
      driver = value;
      value.addListener(({ value: y }) => shownList?.scrollToOffset({ offset: y, animated: false }));
      Animated.timing(value, {
        toValue: 0,
        duration: SCROLL_DURATION_MS,
        easing: EASE_OUT,
        useNativeDriver: false,
      }).start(() => {
        if (driver !== value) return;
        value.removeAllListeners();
        driver = null;
      });
    },
    release() {
      stop();
      shownList = null;
      offset = 0;
    },
  };
}

/* ---------- state ---------- */

/** What a load puts on screen, replaced in one step. */
interface ChatContent {
  readonly conversation: Percakapan | null;
  readonly messages: readonly PesanChat[];
}

const NO_MESSAGES: readonly PesanChat[] = Object.freeze([]);
const EMPTY_CONTENT: ChatContent = Object.freeze({ conversation: null, messages: NO_MESSAGES });

/** One opening of the screen; closing it (or a fresh opening) ends it, and late results are dropped. */
interface Lifetime {
  open: boolean;
}

export interface _ChatPageState {
  _messageController: MessageController;
  _scrollController: ScrollController;
  _apiService: ApiService;
  _messages: readonly PesanChat[];
  _conversation: Percakapan | null;
  _isLoading: boolean;
  _isSending: boolean;
  _currentUserId: number | null;
  _pollingTimer: RefObject<ReturnType<typeof setInterval> | null>;
  _loadAuthInfoAndStartChat(): Promise<void>;
  _startNewConversation(): Promise<void>;
  _fetchConversationAndMessages(percakapanId: number): Promise<void>;
  _startPolling(): void;
  _sendMessage(): Promise<void>;
  _scrollToBottom(): void;
  _showErrorSnackbar(text: string): void;
}

function useChatPageState(): _ChatPageState {
  const auth = useAuthOnce();
  const _messageController = useMessageController();
  const [_scrollController] = useState(createScrollController);
  const [_apiService] = useState(() => new ApiService());

  const [content, setContent] = useState<ChatContent>(EMPTY_CONTENT);
  const [_isLoading, setIsLoading] = useState(true);
  const [_isSending, setIsSending] = useState(false);
  const [_currentUserId, setCurrentUserId] = useState<number | null>(null);
  const _pollingTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // What the operations read between redraws.
  const shown = useRef<ChatContent>(EMPTY_CONTENT);
  const life = useRef<Lifetime>({ open: false });
  const sending = useRef(false);
  /** A load is under way: the next tick is skipped rather than overlapping it. */
  const loadInFlight = useRef(false);
  /** Counts accepted sends: a load that started before one ended does not hold that message. */
  const sendsAccepted = useRef(0);
  /** Polling has been started (it stays paused while the app is in the background). */
  const pollingWanted = useRef(false);
  const inBackground = useRef(false);
  const scrollFrame = useRef<number | null>(null);
  /** What the last load read, so that the next one reads only what changed. */
  const lastRead = useRef<LastLoad | null>(null);

  const show = useCallback((next: ChatContent) => {
    if (next === shown.current) return;
    shown.current = next;
    setContent(next);
  }, []);

  const _showErrorSnackbar = useCallback((text: string) => {
    if (life.current.open) showNotice(text, 'error');
  }, []);

  const _scrollToBottom = useCallback(() => {
    const opening = life.current;
    if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = null;
      if (opening.open) _scrollController.animateToNewest();
    });
  }, [_scrollController]);

  const _fetchConversationAndMessages = useCallback(
    async (percakapanId: number) => {
      const opening = life.current;
      if (!opening.open) return;
      const sendsBefore = sendsAccepted.current;
      loadInFlight.current = true;
      console.log(`==> Memuat pesan untuk percakapan ID: ${percakapanId}`);
      try {
        const answer = await _apiService.getMessages(percakapanId);
        // The same answer as last time (the same decoded value) is not read again: its records are taken.
        const last = lastRead.current;
        const repeated = last !== null && answer.data === last.body;
        const logText = repeated ? last.logText : bodyText(answer.data);
        console.log(`==> Response getMessages: ${logText}`);
        if (successOf(answer.data)) {
          const loaded = repeated ? last : readConversation(answer.data, last);
          // A load that started before a send was accepted does not hold that message yet: the next one will.
          if (!opening.open || sendsAccepted.current !== sendsBefore) return;
          const before = shown.current;
          const conversation =
            before.conversation !== null && samePercakapan(before.conversation, loaded.conversation)
              ? before.conversation
              : loaded.conversation;
          const messages = keepUnchanged(before.messages, loaded.messages);
          const firstLoad = before.conversation === null || before.conversation.id !== loaded.conversation.id;
          lastRead.current = { body: answer.data, json: loaded.json, conversation, messages, logText };
          if (conversation === before.conversation && messages === before.messages) return;
          show({ conversation, messages });
          // Only a change moves the list: an unchanged poll leaves the member reading where they are.
          if (firstLoad || messages !== before.messages) _scrollToBottom();
        } else if (opening.open) {
          _showErrorSnackbar(messageOf(answer.data, LOAD_FAILED));
        }
      } catch (e) {
        console.log(`==> Exception getMessages: ${errorText(e)}`);
        if (opening.open) _showErrorSnackbar(ERROR_PREFIX + errorText(e));
      } finally {
        if (opening === life.current) loadInFlight.current = false;
      }
    },
    [_apiService, _scrollToBottom, _showErrorSnackbar, show],
  );

  const _startNewConversation = useCallback(async () => {
    const opening = life.current;
    try {
      const answer = await _apiService.startConversation();
      console.log(`==> Response startConversation: ${bodyText(answer.data)}`);
      if (!opening.open) return;
      if (successOf(answer.data)) {
        const id = field(answer.data, 'percakapan_id');
        console.log(`==> Percakapan baru ID: ${describe(id)}`);
        await _fetchConversationAndMessages(wholeNumber(id, 'percakapan_id'));
        return;
      }
      console.log(`==> Gagal startConversation: ${bodyText(answer.data)}`);
      const existing = field(answer.data, 'percakapan_id');
      if (answer.statusCode === 409 && existing !== undefined && existing !== null) {
        console.log(`==> Percakapan sudah ada, ID: ${textForm(existing)}`);
        await _fetchConversationAndMessages(wholeNumber(existing, 'percakapan_id'));
        return;
      }
      if (opening.open) _showErrorSnackbar(messageOf(answer.data, START_FAILED));
    } catch (e) {
      console.log(`==> Exception startConversation: ${errorText(e)}`);
      if (opening.open) _showErrorSnackbar(ERROR_PREFIX + errorText(e));
    }
  }, [_apiService, _fetchConversationAndMessages, _showErrorSnackbar]);

  /** One tick: a load of the current conversation, unless there is none or one is still under way. */
  const pollOnce = useCallback(() => {
    const conversation = shown.current.conversation;
    if (conversation === null || loadInFlight.current) return;
    void _fetchConversationAndMessages(conversation.id);
  }, [_fetchConversationAndMessages]);

  const _startPolling = useCallback(() => {
    if (!life.current.open) return;
    pollingWanted.current = true;
    if (_pollingTimer.current !== null || inBackground.current) return;
    _pollingTimer.current = setInterval(pollOnce, POLL_INTERVAL_MS);
  }, [pollOnce]);

  const stopPolling = useCallback(() => {
    if (_pollingTimer.current === null) return;
    clearInterval(_pollingTimer.current);
    _pollingTimer.current = null;
  }, []);

  const _loadAuthInfoAndStartChat = useCallback(async () => {
    const opening = life.current;
    console.log('==> Mulai _loadAuthInfoAndStartChat');
    // The session kept from the last run is back in memory before anything is read from it.
    await auth.restored;
    if (!opening.open) return;
    const token = auth.authToken;
    const user = auth.currentUser;
    console.log(`==> User: ${userTextForm(user)}`);
    if (token === null || token === '' || user === null) {
      _showErrorSnackbar(NOT_SIGNED_IN);
      setIsLoading(false);
      return;
    }
    setCurrentUserId(user.id);
    console.log(`==> currentUserId: ${user.id}`);
    console.log('==> Tidak ada initial percakapanId, mulai percakapan baru');
    await _startNewConversation();
    if (!opening.open) return;
    setIsLoading(false);
    _startPolling();
  }, [auth, _showErrorSnackbar, _startNewConversation, _startPolling]);

  const _sendMessage = useCallback(async () => {
    const opening = life.current;
    const conversation = shown.current.conversation;
    if (conversation === null || conversation.status !== STATUS_ACTIVE) {
      _showErrorSnackbar(ONLY_WHEN_ACTIVE);
      return;
    }
    const typed = _messageController.current();
    const text = typed.trim();
    if (text === '' || sending.current) return;

    sending.current = true;
    _messageController.holdFocus();
    setIsSending(true);
    _messageController.setText('');
    let putBack = false;
    try {
      const answer = await _apiService.sendMessage(conversation.id, text);
      console.log(`==> sendMessage response: ${bodyText(answer.data)}`);
      if (successOf(answer.data)) {
        const sent = PesanChat.fromJson(field(answer.data, 'data'));
        if (opening.open) {
          sendsAccepted.current++;
          show({
            conversation: shown.current.conversation,
            messages: withSentMessage(shown.current.messages, sent),
          });
          _scrollToBottom();
        }
      } else {
        putBack = true;
        if (opening.open) _showErrorSnackbar(messageOf(answer.data, SEND_FAILED));
      }
    } catch (e) {
      putBack = true;
      console.log(`==> Exception sendMessage: ${errorText(e)}`);
      if (opening.open) _showErrorSnackbar(ERROR_PREFIX + errorText(e));
    } finally {
      if (opening.open) {
        sending.current = false;
        setIsSending(false);
        // What the member wrote comes back, unless they have started on something new meanwhile.
        if (putBack && _messageController.current() === '') _messageController.setText(typed);
      }
    }
  }, [_apiService, _messageController, _scrollToBottom, _showErrorSnackbar, show]);

  // Opening: start the chat (the screen does not wait for it); closing: stop the timer, the scroll and the
  // pending frame, and drop whatever arrives afterwards.
  useEffect(() => {
    const opening: Lifetime = { open: true };
    life.current = opening;
    inBackground.current = AppState.currentState === 'background';

    // Polling rests while the app is in the background and catches up at once on its return.
    const onAppState = (next: AppStateStatus) => {
      if (next === 'background') {
        inBackground.current = true;
        stopPolling();
      } else if (next === 'active' && inBackground.current) {
        inBackground.current = false;
        if (!pollingWanted.current) return;
        pollOnce();
        _startPolling();
      }
    };
    const subscription = AppState.addEventListener('change', onAppState);

    // eslint-disable-next-line react-hooks/set-state-in-effect -- the start sets state only after its first wait
    void _loadAuthInfoAndStartChat();

    return () => {
      opening.open = false;
      subscription?.remove();
      stopPolling();
      pollingWanted.current = false;
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
      scrollFrame.current = null;
      _scrollController.release();
    };
  }, [_loadAuthInfoAndStartChat, _scrollController, _startPolling, pollOnce, stopPolling]);

  return {
    _messageController,
    _scrollController,
    _apiService,
    _messages: content.messages,
    _conversation: content.conversation,
    _isLoading,
    _isSending,
    _currentUserId,
    _pollingTimer,
    _loadAuthInfoAndStartChat,
    _startNewConversation,
    _fetchConversationAndMessages,
    _startPolling,
    _sendMessage,
    _scrollToBottom,
    _showErrorSnackbar,
  };
}

/* ---------- view ---------- */

interface MessageListProps {
  messages: readonly PesanChat[];
  currentUserId: number | null;
  scroll: ScrollController;
}

const keyOf = (message: PesanChat) => String(message.id);

/**
 * The messages, drawn lazily from the newest (at the bottom) up. Unchanged props draw nothing: the list keeps
 * its rows and every bubble is memoised on its message.
 */
const MessageList = memo(function MessageList({ messages, currentUserId, scroll }: MessageListProps) {
  const { attach, onScroll, stop } = scroll;
  const newestFirst = useMemo(() => messages.slice().reverse(), [messages]);
  const renderItem = useCallback<ListRenderItem<PesanChat>>(
    ({ item }) => <ChatBubble message={item} own={item.pengirim_id === currentUserId} />,
    [currentUserId],
  );
  return (
    <FlatList
      ref={attach}
      testID="chat.list"
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={7}
      onScroll={onScroll}
      onScrollBeginDrag={stop}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      style={styles.list}
    />
  );
});

interface ChatViewProps {
  state: _ChatPageState;
  bottomInset: number;
}

function MessageArea({ state }: Pick<ChatViewProps, 'state'>) {
  const { _isLoading, _conversation, _messages, _currentUserId, _scrollController } = state;
  if (_isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          testID="chat.loading"
          accessibilityLabel="Memuat percakapan"
          color={colors.brand}
        />
      </View>
    );
  }
  if (_conversation === null) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.centreText, { fontFamily: font() }]}>{NO_CONVERSATION}</Text>
      </View>
    );
  }
  const list = <MessageList messages={_messages} currentUserId={_currentUserId} scroll={_scrollController} />;
  if (_conversation.status !== STATUS_WAITING) return list;
  return (
    <View style={styles.fill}>
      <View style={styles.waiting} testID="chat.waiting">
        <ActivityIndicator accessibilityLabel={WAITING_FOR_ADMIN} color={colors.brand} />
        <Text style={[styles.waitingText, { fontFamily: font() }]}>{WAITING_FOR_ADMIN}</Text>
      </View>
      {list}
    </View>
  );
}

function InputRow({ state, bottomInset }: ChatViewProps) {
  const { _conversation, _isSending, _messageController, _sendMessage } = state;
  const { text, setText, attach, restoreFocus } = _messageController;
  const active = _conversation !== null && _conversation.status === STATUS_ACTIVE;
  const open = active && !_isSending;
  const send = () => void _sendMessage();
  // The member keeps writing where they were once a send has ended.
  useEffect(() => {
    if (open) restoreFocus();
  }, [open, restoreFocus]);
  return (
    <View style={[styles.inputRow, { paddingBottom: 8 + bottomInset }]}>
      <TextInput
        testID="chat.message_input"
        accessibilityLabel={INPUT_LABEL}
        aria-disabled={!open}
        ref={attach}
        value={text}
        onChangeText={setText}
        placeholder={active ? HINT_ACTIVE : HINT_CLOSED}
        placeholderTextColor={colors.grey}
        editable={open}
        onSubmitEditing={send}
        submitBehavior="submit"
        returnKeyType="send"
        style={[styles.input, !open && styles.inputClosed, { fontFamily: font() }]}
      />
      <Pressable
        testID="chat.send_button"
        accessibilityRole="button"
        accessibilityLabel={SEND_LABEL}
        aria-disabled={!open}
        aria-busy={_isSending}
        disabled={!open}
        onPress={send}
        style={[styles.sendButton, { backgroundColor: open ? colors.accent : colors.grey }]}
      >
        <View testID={_isSending ? 'chat.send_button.hourglass' : 'chat.send_button.arrow'}>
          <MaterialIcons name={_isSending ? 'hourglass-empty' : 'send'} size={22} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

export function ChatPage() {
  const state = useChatPageState();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <AppBar title={TITLE} back bold backgroundColor={colors.accent} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <View style={styles.chipRow}>
          <View style={styles.chip} testID="chat.today_chip">
            <Text style={[styles.chipText, { fontFamily: font() }]}>{TODAY_CHIP}</Text>
          </View>
        </View>
        <View style={styles.fill}>
          <MessageArea state={state} />
        </View>
        <InputRow state={state} bottomInset={insets.bottom} />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  chipRow: { alignItems: 'center', paddingVertical: 8 },
  chip: { backgroundColor: colors.greyLight, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 12, color: colors.textMuted },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centreText: { fontSize: 15, color: colors.text, textAlign: 'center' },
  waiting: { alignItems: 'center', paddingVertical: 12 },
  waitingText: { marginTop: 8, fontSize: 14, color: colors.grey },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  input: {
    flex: 1,
    // A browser's text field keeps its own width unless allowed to shrink beside the button.
    minWidth: 0,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    backgroundColor: colors.greyLighter,
    color: colors.text,
    fontSize: 15,
  },
  inputClosed: { color: colors.textMuted },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

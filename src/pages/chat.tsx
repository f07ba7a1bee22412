// The chat with the administrator. Opening the screen starts the member's conversation (or resumes the one
// they already have), then the whole conversation is fetched again every 3 seconds while the screen is open
// and the app is in the foreground. The member can write once an administrator has joined.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describe, field, messageOf, successOf, wholeNumber } from '@/api/answers';
import { deferredApiService, type ApiCalls } from '@/api/deferredApiService';
import { errorText, isSessionEnded, serverAdvice } from '@/api/errors';
import { bodyText, userTextForm } from '@/format/logText';
import { textForm } from '@/models/json';
import type { Percakapan } from '@/models/percakapan';
import { PesanChat } from '@/models/pesanChat';
import { useAuthOnce } from '@/providers/context';
import { AppBar } from '@/ui/appBar';
import { showNotice } from '@/ui/notice';
import { font, makeStyles, useTheme } from '@/ui/theme';
import { useLoad, type LoadTicket } from '@/ui/useLoad';
import { usePolling, type PollingHandle } from '@/ui/usePolling';

import { ChatBubble } from './chatBubble';
import {
  EMPTY_CONTENT,
  nextContent,
  readConversation,
  withSentMessage,
  type ChatContent,
  type LastRead,
} from './chatContent';
import {
  createScrollController,
  useMessageController,
  type MessageController,
  type ScrollController,
} from './chatControllers';

const TITLE = 'Pesan Langsung';
const TODAY_CHIP = 'Hari Ini';
const NO_CONVERSATION = 'Gagal memuat percakapan atau Anda belum login.';
const WAITING_FOR_ADMIN = 'Menunggu admin bergabung...';
const HINT_ACTIVE = 'Tulis Pesan..';
const HINT_CLOSED = 'Menunggu admin...';
const NOT_SIGNED_IN = 'Anda belum login atau sesi telah berakhir.';
const ONLY_WHEN_ACTIVE = 'Anda hanya bisa mengirim pesan saat admin sudah bergabung.';
const START_FAILED = 'Gagal memulai percakapan.';
const LOAD_FAILED = 'Gagal memuat pesan.';
const SEND_FAILED = 'Gagal mengirim pesan.';
const ERROR_PREFIX = 'Terjadi kesalahan: ';
/** Screen-reader names of the input row. */
const INPUT_LABEL = 'Pesan';
const SEND_LABEL = 'Kirim pesan';

/** The conversation statuses the screen tells apart; every other value counts as closed. */
const STATUS_ACTIVE = 'aktif';
/**
 * In this state the screen keeps the message list visible with a spinner and a waiting text above
 * it, while the input row stays closed because it opens for STATUS_ACTIVE alone.
 */
const STATUS_WAITING = 'menunggu_admin';

const POLL_INTERVAL_MS = 3000;

/**
 * Everything the hook below hands to the view: the two controllers, the values drawn, and the
 * operations. MessageArea and InputRow each take the part they need, so a new value has to be
 * added both here and in the object the hook returns.
 */
export interface _ChatPageState {
  _messageController: MessageController;
  _scrollController: ScrollController;
  _apiService: ApiCalls;
  _messages: readonly PesanChat[];
  /**
   * Null while the start is running and also after it has ended without a conversation;
   * `_isLoading` tells the two apart.
   */
  _conversation: Percakapan | null;
  _isLoading: boolean;
  _isSending: boolean;
  /**
   * Null until the start has found a signed-in user. Bubbles are told apart as own or other by
   * comparing this with the sender's id.
   */
  _currentUserId: number | null;
  _pollingTimer: PollingHandle['timer'];
  _loadAuthInfoAndStartChat(ticket: LoadTicket): Promise<ChatContent>;
  _startNewConversation(ticket: LoadTicket): Promise<ChatContent>;
  /**
   * `shown` is a function, not a value, because it must be asked after the answer has arrived,
   * when a send may already have changed the list.
   */
  _fetchConversationAndMessages(percakapanId: number, shown: () => ChatContent): Promise<ChatContent | null>;
  _startPolling(): void;
  _sendMessage(): Promise<void>;
  _scrollToBottom(): void;
  _showErrorSnackbar(text: string): void;
}

/**
 * Holds the screen's state and operations. Control runs from the start, through useLoad, to the
 * first fetch, then to polls and sends, which both change the content through `show`. Refs carry
 * what running operations must see at once; state carries what has to cause a redraw.
 */
function useChatPageState(): _ChatPageState {
  const auth = useAuthOnce();
  const _messageController = useMessageController();
  // The function itself is passed, so React calls it to make the initial value and keeps that one
  // controller across redraws. The effects and callbacks that depend on it therefore stay stable.
  const [_scrollController] = useState(createScrollController);
  const [_apiService] = useState(() => deferredApiService());
  const [_isSending, setIsSending] = useState(false);
  const [_currentUserId, setCurrentUserId] = useState<number | null>(null);
  // Turns to true once the start has ended and is not set back; it is what enables usePolling
  // further down.
  const [pollingWanted, setPollingWanted] = useState(false);

  // What the operations read between draws.
  const open = useRef(false);
  // Doubles `_isSending` as a ref, because a second tap can come before the redraw that disables
  // the button. The ref blocks it at once, while the state only drives the drawing.
  const sending = useRef(false);
  /** Counts accepted sends: a load that started before one ended does not hold that message. */
  const sendsAccepted = useRef(0);
  // Id of the animation frame that will do the scroll, or null when none is pending.
  const scrollFrame = useRef<number | null>(null);
  /** What the last load read, so that the next one reads only what changed. */
  const lastRead = useRef<LastRead | null>(null);

  // Notices are dropped once the screen has closed, so a late failure does not show up over
  // another screen.
  const _showErrorSnackbar = useCallback((text: string) => {
    if (open.current) showNotice(text, 'error');
  }, []);

  // Puts the scroll off to the next animation frame, since callers ask for it around the same time
  // as they change the list. Several requests before that frame end in a single scroll, as each
  // one cancels the one before.
  const _scrollToBottom = useCallback(() => {
    if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = null;
      // Checked again inside the frame, because the screen can close between the request and the
      // frame.
      if (open.current) _scrollController.animateToNewest();
    });
  }, [_scrollController]);

  /**
   * Loads the whole conversation and gives what the screen shows next (given what it shows when the answer
   * comes), or null when the load failed (its notice has been shown) or the screen has closed.
   */
  const _fetchConversationAndMessages = useCallback(
    async (percakapanId: number, shown: () => ChatContent): Promise<ChatContent | null> => {
      if (!open.current) return null;
      // Taken before the request so it can be compared afterwards. For example, with 4 here and
      // one send accepted during the wait, the counter reads 5 when the answer comes, and the
      // loaded list is treated as older than the one shown.
      const sendsBefore = sendsAccepted.current;
      console.log(`==> Memuat pesan untuk percakapan ID: ${percakapanId}`);
      try {
        const answer = await _apiService.getMessages(percakapanId);
        // The same answer as last time (the same decoded value) is not read again: its records are taken.
        const last = lastRead.current;
        // Compared by identity, so the check costs nothing however long the conversation is. It
        // can only hold when the API layer hands back the very same object for an unchanged
        // answer.
        const repeated = last !== null && answer.data === last.body;
        const logText = repeated ? last.logText : bodyText(answer.data);
        console.log(`==> Response getMessages: ${logText}`);
        // A refused answer leaves `lastRead` and the shown content as they were, so a failed poll
        // does not empty the screen.
        if (!successOf(answer.data)) {
          _showErrorSnackbar(messageOf(answer.data, LOAD_FAILED));
          return null;
        }
        const loaded = repeated ? last : readConversation(answer.data, last);
        // The request may have outlived the screen. Leaving here keeps a late answer from touching
        // `lastRead` or asking for a scroll.
        if (!open.current) return null;
        // A load that started before a send was accepted does not hold that message yet: its conversation is
        // taken (a status change shows at once), the list shown stays until the next load.
        const sentMeanwhile = sendsAccepted.current !== sendsBefore;
        // Read only now, after the wait, so that a message sent in the meantime is part of the
        // comparison.
        const before = shown();
        const next = nextContent(before, loaded, sentMeanwhile);
        // `lastRead` must describe a load whose messages were really taken. When a send came in
        // between it keeps its former value, and the next load is compared with that one.
        if (!sentMeanwhile) {
          lastRead.current = {
            body: answer.data,
            json: loaded.json,
            conversation: next.conversation ?? loaded.conversation,
            messages: next.messages,
            logText,
          };
        }
        // Only a change moves the list: an unchanged poll leaves the member reading where they are.
        const firstLoad = before.conversation === null || before.conversation.id !== loaded.conversation.id;
        // The comparison is by array identity, so it relies on `nextContent` giving back the same
        // array when no message changed. A fresh but equal array would pull the member down to the
        // newest message on every poll.
        if (firstLoad || next.messages !== before.messages) _scrollToBottom();
        return next;
      } catch (e) {
        console.log(`==> Exception getMessages: ${errorText(e)}`);
        // An ended session gets no notice here, though it is still logged and still gives null
        // like any other failure.
        if (!isSessionEnded(e)) _showErrorSnackbar(ERROR_PREFIX + errorText(e));
        return null;
      }
    },
    [_apiService, _scrollToBottom, _showErrorSnackbar],
  );

  /** Starts (or resumes) the conversation and gives what the screen shows first. */
  const _startNewConversation = useCallback(
    async (ticket: LoadTicket): Promise<ChatContent> => {
      // The first load starts from empty content, whatever the ref holds, and turns a failed load
      // (null) into empty content, because the start must always give something to show.
      const firstLoad = async (id: number) =>
        (await _fetchConversationAndMessages(id, () => EMPTY_CONTENT)) ?? EMPTY_CONTENT;
      try {
        const answer = await _apiService.startConversation();
        console.log(`==> Response startConversation: ${bodyText(answer.data)}`);
        // The ticket tells whether this start is still the one that counts. Without the check, an
        // outdated start would go on to fetch a conversation nobody is waiting for.
        if (!ticket.isCurrent()) return EMPTY_CONTENT;
        if (successOf(answer.data)) {
          const id = field(answer.data, 'percakapan_id');
          console.log(`==> Percakapan baru ID: ${describe(id)}`);
          return await firstLoad(wholeNumber(id, 'percakapan_id'));
        }
        console.log(`==> Gagal startConversation: ${bodyText(answer.data)}`);
        const existing = field(answer.data, 'percakapan_id');
        // A 409 that carries an id means the member already has a conversation, so it is opened
        // just like a new one. A 409 without an id falls through to the notice below.
        if (answer.statusCode === 409 && existing !== undefined && existing !== null) {
          console.log(`==> Percakapan sudah ada, ID: ${textForm(existing)}`);
          return await firstLoad(wholeNumber(existing, 'percakapan_id'));
        }
        _showErrorSnackbar(messageOf(answer.data, START_FAILED));
      } catch (e) {
        console.log(`==> Exception startConversation: ${errorText(e)}`);
        if (!isSessionEnded(e)) _showErrorSnackbar(ERROR_PREFIX + errorText(e));
      }
      // Reached after a refusal or an exception. The start does not reject for these; it ends with
      // empty content, which the message area draws as the "no conversation" text.
      return EMPTY_CONTENT;
    },
    [_apiService, _fetchConversationAndMessages, _showErrorSnackbar],
  );

  const _startPolling = useCallback(() => setPollingWanted(true), []);

  const _loadAuthInfoAndStartChat = useCallback(
    async (ticket: LoadTicket): Promise<ChatContent> => {
      console.log('==> Mulai _loadAuthInfoAndStartChat');
      // The session kept from the last run is back in memory before anything is read from it.
      await auth.restored;
      // The wait for the session can outlast the load, so its validity is checked before the
      // session is read or any notice is shown.
      if (!ticket.isCurrent()) return EMPTY_CONTENT;
      const token = auth.authToken;
      const user = auth.currentUser;
      console.log(`==> User: ${userTextForm(user)}`);
      // An empty token counts as no token. All three cases end the start before any request is
      // made and before polling is switched on.
      if (token === null || token === '' || user === null) {
        _showErrorSnackbar(NOT_SIGNED_IN);
        return EMPTY_CONTENT;
      }
      // Set before the messages are fetched, so the first bubbles drawn already know which side
      // they belong to.
      setCurrentUserId(user.id);
      console.log(`==> currentUserId: ${user.id}`);
      console.log('==> Tidak ada initial percakapanId, mulai percakapan baru');
      const content = await _startNewConversation(ticket);
      // Polling begins only after the first load has ended, so the two do not overlap. It also
      // begins when the start gave no conversation; each tick then returns without a request.
      if (ticket.isCurrent()) _startPolling();
      return content;
    },
    [auth, _showErrorSnackbar, _startNewConversation, _startPolling],
  );

  // The start is the screen's load (pending while it runs); every poll and every send then changes what it shows.
  const chat = useLoad(_loadAuthInfoAndStartChat);
  // A load that is pending or has failed is drawn from the same empty content, so the rest of the
  // hook needs no separate case for it.
  const content = chat.load.status === 'done' ? chat.load.data : EMPTY_CONTENT;
  // Mirror of the content for callbacks that run between draws. Reading `content` directly would
  // give them the value of the draw in which they were created.
  const shown = useRef(content);
  useEffect(() => {
    shown.current = content;
  }, [content]);
  const { update } = chat;

  const show = useCallback(
    (next: ChatContent) => {
      // The ref is written first because `update` reaches `content` only with the next draw. A
      // poll and a send that land before that draw then build on each other instead of one
      // overwriting the other.
      shown.current = next;
      update(() => next);
    },
    [update],
  );

  /** One tick: a load of the current conversation (none while there is no conversation). */
  const poll = useCallback(async () => {
    const conversation = shown.current.conversation;
    if (conversation === null) return;
    const next = await _fetchConversationAndMessages(conversation.id, () => shown.current);
    // Null means a failed load or a closed screen; what is shown then stays.
    if (next !== null) show(next);
  }, [_fetchConversationAndMessages, show]);

  const polling = usePolling(poll, { intervalMs: POLL_INTERVAL_MS, enabled: pollingWanted });

  const _sendMessage = useCallback(async () => {
    // Read from the ref, so the status checked is the one from the latest poll. The check is
    // repeated here although the input row is disabled when not active, because that disabling
    // takes effect only with a redraw.
    const conversation = shown.current.conversation;
    if (conversation === null || conversation.status !== STATUS_ACTIVE) {
      _showErrorSnackbar(ONLY_WHEN_ACTIVE);
      return;
    }
    // Both forms are kept: the trimmed text is sent, the typed one is put back on failure. Typing
    // " halo " sends "halo", and after a failure " halo " returns with its spaces.
    const typed = _messageController.current();
    const text = typed.trim();
    if (text === '' || sending.current) return;

    sending.current = true;
    // Has to come before `setIsSending`, which makes the field uneditable. InputRow calls the
    // matching `restoreFocus` once the row is open again.
    _messageController.holdFocus();
    setIsSending(true);
    _messageController.setText('');
    let putBack = false;
    try {
      const answer = await _apiService.sendMessage(conversation.id, text);
      console.log(`==> sendMessage response: ${bodyText(answer.data)}`);
      if (successOf(answer.data)) {
        const sent = PesanChat.fromJson(field(answer.data, 'data'));
        if (open.current) {
          // Raised in the same synchronous stretch as the list change below, so no load can finish
          // between the two and replace the list with one that lacks this message.
          sendsAccepted.current++;
          // The conversation and the list are read afresh, not from before the request, because
          // polls keep running during a send and may have changed the status or added messages.
          show({
            conversation: shown.current.conversation,
            messages: withSentMessage(shown.current.messages, sent),
          });
          _scrollToBottom();
        }
      } else {
        putBack = true;
        _showErrorSnackbar(messageOf(answer.data, SEND_FAILED));
      }
    } catch (e) {
      putBack = true;
      console.log(`==> Exception sendMessage: ${errorText(e)}`);
      // `+` binds tighter than `??`, so the prefix goes only with the general error text; the
      // server's own advice is shown as it is.
      if (!isSessionEnded(e)) _showErrorSnackbar(serverAdvice(e) ?? ERROR_PREFIX + errorText(e));
    } finally {
      // Runs after success and failure alike, so the row opens again either way. After closing
      // there is nothing left to reset.
      if (open.current) {
        sending.current = false;
        setIsSending(false);
        // What the member wrote comes back, unless they have started on something new meanwhile.
        if (putBack && _messageController.current() === '') _messageController.setText(typed);
      }
    }
  }, [_apiService, _messageController, _scrollToBottom, _showErrorSnackbar, show]);

  // Closing stops the scroll and the pending frame; whatever arrives afterwards changes nothing.
  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect that is cleaned up and run
    // again, as React's strict mode does in development, marks the screen as open once more.
    open.current = true;
    return () => {
      open.current = false;
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
      scrollFrame.current = null;
      _scrollController.release();
    };
  }, [_scrollController]);

  return {
    _messageController,
    _scrollController,
    _apiService,
    _messages: content.messages,
    _conversation: content.conversation,
    _isLoading: chat.load.status === 'pending',
    _isSending,
    _currentUserId,
    _pollingTimer: polling.timer,
    _loadAuthInfoAndStartChat,
    _startNewConversation,
    _fetchConversationAndMessages,
    _startPolling,
    _sendMessage,
    _scrollToBottom,
    _showErrorSnackbar,
  };
}

interface MessageListProps {
  messages: readonly PesanChat[];
  currentUserId: number | null;
  scroll: ScrollController;
}

/**
 * FlatList needs string keys. Keying on the message id lets rows keep their identity when a new
 * message shifts every index.
 */
const keyOf = (message: PesanChat) => String(message.id);

/**
 * The messages, drawn lazily from the newest (at the bottom) up. Unchanged props draw nothing: the list keeps
 * its rows and every bubble is memoised on its message.
 */
const MessageList = memo(function MessageList({ messages, currentUserId, scroll }: MessageListProps) {
  const styles = useStyles();
  // These are used detached from the controller object, so they must not rely on `this`. `stop` is
  // tied to the start of a drag, which gives the member's finger precedence over a running scroll.
  const { attach, onScroll, stop } = scroll;
  // An inverted list draws index 0 at the bottom, so messages 1, 2, 3 are passed as 3, 2, 1.
  // `reverse` works in place, hence the copy: the array is shared with the screen's state and
  // compared by identity.
  const newestFirst = useMemo(() => messages.slice().reverse(), [messages]);
  // Keeps its identity until the user id changes, so a redraw of the list alone does not give
  // FlatList a new row function.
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

/**
 * Picks one of four views. The order of the checks matters: loading comes first, because the
 * conversation is also null while the start runs and the failure text would flash otherwise.
 */
function MessageArea({ state }: Pick<ChatViewProps, 'state'>) {
  const { colors } = useTheme();
  const styles = useStyles();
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
  // Any status other than waiting, closed ones included, gets the plain list, so earlier messages
  // stay readable.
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

/**
 * The field and the button share one condition, `open`, so they are enabled and disabled together.
 */
function InputRow({ state, bottomInset }: ChatViewProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { _conversation, _isSending, _messageController, _sendMessage } = state;
  const { text, setText, attach, restoreFocus } = _messageController;
  const active = _conversation !== null && _conversation.status === STATUS_ACTIVE;
  // Kept apart from `active` so that a send in progress closes the row without changing the hint:
  // during a send `active` is true and `open` false, and the placeholder remains "Tulis Pesan..".
  const open = active && !_isSending;
  // Shared by the keyboard's send key and the button. `void` drops the promise on purpose, as
  // `_sendMessage` handles request failures itself.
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

/**
 * Calls the state hook once and passes the result down, so the message area and the input row work
 * on the same conversation. The bottom inset goes to the input row, which adds it to its own
 * padding.
 */
export function ChatPage() {
  const { colors } = useTheme();
  const styles = useStyles();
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

/**
 * Built from the theme's colours through `makeStyles`. Fonts are not set here; each text adds its
 * own `fontFamily` when it is drawn.
 */
const useStyles = makeStyles((colors) =>
  StyleSheet.create({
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
  }),
);

/*
 * Drives the chat screen through a real navigator against a fake HTTP layer and a fake clock, and
 * checks what is drawn, which notice shows, which requests went out and what was logged. A test
 * registers its answers by route and then opens the screen, because opening already runs the start
 * request and the first load. After that it usually swaps the answer of a route and moves the
 * clock by the 3-second polling interval. The recorded requests, the log lines, the app-state
 * listeners and the commit counter are shared by the tests, so they are reset before each one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, FlatList, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { Percakapan } from '@/models/percakapan';
import { PesanChat } from '@/models/pesanChat';
import type { RootStackParamList } from '@/navigation/types';
import { ProviderRegistry } from '@/providers/context';
import { currentNotice } from '@/ui/notice';
import { colors } from '@/ui/theme';
import { makePercakapanJson, makePesanChatJson, makeUserJson, resetFactoryIds } from '@test/factories';
import { deferred, fakeHttp, json, networkError, type FakeAnswer } from '@test/fakeHttp';
import { renderWithProviders } from '@test/render';
import { presetSession } from '@test/session';

import { ChatPage } from './chat';
import { bubbleRenderProbe } from './chatBubble';

// A bubble is read by its label alone (its texts are hidden from screen readers); these tests look at what is drawn.
configure({ defaultIncludeHiddenElements: true });

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets the helpers open and close the chat from outside the React tree. It works only once the
 * container holding it is mounted, which is why openChat renders first and navigates afterwards.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

/**
 * The signed-in user, the owner of the conversation and the sender in ownMessage share this id, so
 * the fixtures agree on who "I" am.
 */
const MEMBER_ID = 5;
/**
 * A distinctive text, so that searching the joined log output for it is a meaningful check. The
 * Authorization header is compared with it as well.
 */
const TOKEN = 'tok-chat-rahasia-9f2';
const CONVERSATION = 7;
/**
 * Routes are written as method, space and path, the same form in which a recorded request reports
 * its route. The constants therefore serve both to register an answer and to state the expected
 * requests.
 */
const START = 'POST api/chat/start';
const MESSAGES = `GET api/chat/messages/${CONVERSATION}`;
const SEND = `POST api/chat/send/${CONVERSATION}`;
/**
 * Used twice in one table row: as the message of a 503 answer and as the expected notice, which
 * pins that this text is shown as it came, without the "Terjadi kesalahan" prefix.
 */
const STORAGE_TEXT = 'Layanan sedang tidak dapat menyimpan data. Silakan coba lagi beberapa saat lagi.';

// The chat opens over the home screen; a stand-in is enough to come back to.
function HomeStandIn() {
  return <Text>Beranda</Text>;
}

/** Counts the commits of the chat screen's tree. */
const chatCommits = jest.fn();
/**
 * React calls onRender when something inside the profiled tree commits an update. After a
 * mockClear, zero calls therefore mean that a poll caused no redraw anywhere in the screen, not
 * just none in the bubbles.
 */
function ProfiledChat() {
  return (
    <Profiler id="chat" onRender={chatCommits}>
      <ChatPage />
    </Profiler>
  );
}

/**
 * The id matches pengirim_id in adminMessage and admin_id in an "aktif" conversation. Change one
 * and the others must follow.
 */
const admin = makeUserJson({ id: 2, name: 'Admin Tavori', email: 'admin@tavori.id' });

/**
 * The extra fields are spread last, so a test can replace any default, such as percakapan_id: 12
 * for the conversation resumed after a 409.
 */
function ownMessage(id: number, pesan: string, extra: Record<string, unknown> = {}) {
  return makePesanChatJson({
    id,
    percakapan_id: CONVERSATION,
    pengirim_id: MEMBER_ID,
    tipe_pengirim: 'pengguna',
    pesan,
    ...extra,
  });
}

/**
 * Unlike ownMessage this embeds the sender's record, since the name above the bubble comes from
 * it. Tests override pengirim with null, or with a user whose name is null, to reach the fallback
 * name "Admin".
 */
function adminMessage(id: number, pesan: string, extra: Record<string, unknown> = {}) {
  return makePesanChatJson({
    id,
    percakapan_id: CONVERSATION,
    pengirim_id: 2,
    tipe_pengirim: 'admin',
    pesan,
    pengirim: admin,
    ...extra,
  });
}

/** The answer of one load: the conversation with its status and its messages. */
function conversation(status: string, messages: unknown[] = [], id = CONVERSATION): FakeAnswer {
  // An administrator is attached only for "aktif"; "menunggu_admin" and "selesai" both carry
  // admin_id null. Registered as a plain value, the answer serves each request to its route until
  // a test replaces it, so one registration covers many polls.
  return json({
    success: true,
    percakapan_info: makePercakapanJson({
      id,
      pengguna_id: MEMBER_ID,
      status,
      admin_id: status === 'aktif' ? 2 : null,
    }),
    data: messages,
  });
}

const started = json({ success: true, message: 'Percakapan dimulai', percakapan_id: CONVERSATION }, 201);

/** Lets every pending answer and the timers due within `ms` run. */
async function advance(ms = 0) {
  // The async form of the timer call lets promises settle between timers, and act flushes the
  // state updates they cause. With 0 the clock stands still and only pending answers are
  // delivered, which is how tests let a resolved deferred reach the screen without setting off a
  // poll.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * With signedIn false nothing is stored here, so a session the caller preset beforehand stays in
 * place. The session is written before the registry is built and its restore is awaited, so the
 * chat opens with the sign-in already settled rather than racing it.
 */
async function openChat({ signedIn = true }: { signedIn?: boolean } = {}) {
  if (signedIn) presetSession({ token: TOKEN, user: makeUserJson({ id: MEMBER_ID, name: 'Siti Aminah' }) });
  const registry = new ProviderRegistry();
  await registry.auth.restored;
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={HomeStandIn} />
        <Stack.Screen name="Chat" component={ProfiledChat} />
      </Stack.Navigator>
    </NavigationContainer>,
    { registry },
  );
  act(() => nav.navigate('Chat'));
  // With immediate answers the start and the first load are finished when this returns, and the
  // next poll is due 3,000 ms later. With a held answer the screen is still waiting at this point.
  await advance();
}

async function closeChat() {
  act(() => nav.goBack());
  await advance();
  // Proves that the chat has really left. Without it, a later check that no more requests are made
  // could not be tied to the closing.
  expect(screen.getByText('Beranda')).toBeOnTheScreen();
}

/**
 * A function rather than a stored element: each call queries the current tree, so a check made
 * after a redraw sees the new state of the field.
 */
const input = () => screen.getByLabelText('Pesan');
/**
 * The accessible name stays the same while the icon changes between arrow and hourglass, so this
 * finds the button during a running send too.
 */
const sendButton = () => screen.getByRole('button', { name: 'Kirim pesan' });

/**
 * Delivers the whole text in one change, blanks included. The testing library skips the handlers
 * of a text input that is not editable, so tests that need to reach a closed field call its props
 * directly.
 */
async function type(text: string) {
  fireEvent.changeText(input(), text);
}

/**
 * The async act also flushes the promise chain behind the press. A send that is answered at once
 * is therefore complete on return, and tests check the notice or the log straight afterwards.
 */
async function pressSend() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

// The app's visibility as the platform reports it; the listeners the screen registered.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
/**
 * Calls the captured listeners by hand, as no real platform event arrives in a test. The advance
 * by 0 then lets a load started by the return to "active" finish without moving the polling clock.
 */
async function appGoesTo(state: AppStateStatus) {
  await act(async () => {
    appStateListeners.forEach((l) => l(state));
  });
  await advance();
}

let logLines: string[];

beforeEach(() => {
  // Fake timers must be in place before the screen mounts; an interval created on the real clock
  // would not respond to advance.
  jest.useFakeTimers();
  fakeHttp.reset();
  resetFactoryIds();
  appStateListeners.clear();
  chatCommits.mockClear();
  // Only "change" listeners are kept, and remove deletes the very function that was added. An
  // empty set after closing thus shows that the screen gave its subscription back.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) } as never;
  });
  logLines = [];
  // The callback reads the variable at each call, so it fills whichever array is current.
  // Arguments are joined by a space, which makes one entry per console.log call and keeps the
  // output out of the test report.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});

// Puts back the spies made in beforeEach and those a single test adds on shared objects, such as
// FlatList.prototype or PesanChat.fromJson, which would otherwise leak into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ChatPage: opening', () => {
  it.each([
    ['nothing is stored', () => presetSession({})],
    ['a token without a member record', () => presetSession({ token: TOKEN })],
  ])('without a signed-in member (%s): the notice, the text, and no request ever', async (_case, preset) => {
    // Runs before openChat, which is told not to sign in and so leaves this preset untouched.
    preset();
    await openChat({ signedIn: false });

    expect(currentNotice()).toMatchObject({
      text: 'Anda belum login atau sesi telah berakhir.',
      kind: 'error',
    });
    expect(screen.getByText('Gagal memuat percakapan atau Anda belum login.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Menunggu admin...')).toBeDisabled();
    // Thirty seconds would hold ten polling intervals. A count of zero means that neither the
    // start nor a single poll was attempted.
    await advance(30_000);
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('has the title bar in white bold type on accent blue, whose back arrow closes the screen and ends the polling', async () => {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('aktif') });
    await openChat();
    const title = screen.getByRole('header', { name: 'Pesan Langsung' });
    expect(title).toHaveStyle({ color: colors.white, fontWeight: '700' });
    // The nearest coloured box around the title is the bar.
    let bar = title.parent;
    // Climbs until a parent's flattened style has a background colour. If none has one, the loop
    // ends with null and the colour check below fails instead of the loop running on.
    while (bar !== null && StyleSheet.flatten(bar.props.style)?.backgroundColor === undefined)
      bar = bar.parent;
    expect(bar).toHaveStyle({ backgroundColor: colors.accent });

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    });
    await advance();
    expect(screen.getByText('Beranda')).toBeOnTheScreen();
    // The count is taken after the screen has closed and compared again ten intervals later, so a
    // timer that survived the unmount would show up as extra requests.
    const made = fakeHttp.requests.length;
    await advance(30_000);
    expect(fakeHttp.requests).toHaveLength(made);
  });

  // Holding the start answer freezes the screen in its loading state. The chip is checked before
  // and after the answer: it is there beside the indicator and remains in a conversation without
  // messages.
  it('shows the progress indicator and the "Hari Ini" chip until the start has ended', async () => {
    const held = deferred();
    fakeHttp.on(START, () => held.promise);
    await openChat();
    expect(screen.getByTestId('chat.loading')).toBeOnTheScreen();
    expect(screen.getByText('Hari Ini')).toBeOnTheScreen();

    // Registering the messages route this late is enough, because no load is made before the start
    // has supplied a conversation id.
    fakeHttp.on(MESSAGES, conversation('menunggu_admin'));
    held.resolve(started);
    await advance();
    expect(screen.queryByTestId('chat.loading')).toBeNull();
    expect(screen.getByText('Hari Ini')).toBeOnTheScreen();
  });

  it('waits for the administrator, then opens the input as soon as a poll brings "aktif"', async () => {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('menunggu_admin') });
    await openChat();

    expect(screen.getByText('Menunggu admin bergabung...')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Menunggu admin...')).toBeDisabled();
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: colors.grey });
    expect(fakeHttp.requests.map((r) => r.route)).toEqual([START, MESSAGES]);
    expect(fakeHttp.requests.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);

    fakeHttp.on(MESSAGES, conversation('aktif', [adminMessage(1, 'Halo Siti! Ada yang bisa kami bantu?')]));
    // Pins the interval to the millisecond: at 2,999 ms there is still just the first load, and 1
    // ms later the second request goes out.
    await advance(2_999);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(1);
    await advance(1);

    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(2);
    expect(screen.queryByText('Menunggu admin bergabung...')).toBeNull();
    expect(screen.getByPlaceholderText('Tulis Pesan..')).not.toBeDisabled();
    expect(sendButton()).not.toBeDisabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: colors.accent });
    expect(screen.getByText('Halo Siti! Ada yang bisa kami bantu?')).toBeOnTheScreen();

    // Any other status closes the input again.
    fakeHttp.on(MESSAGES, conversation('selesai'));
    // "selesai" closes the input like "menunggu_admin" does, but without the text about waiting
    // for the administrator, so the two parts of the screen do not hang on one condition.
    await advance(3_000);
    expect(screen.getByPlaceholderText('Menunggu admin...')).toBeDisabled();
    expect(screen.queryByText('Menunggu admin bergabung...')).toBeNull();
  });

  // A 409 that carries an id counts as a way in, not as a failure, so no notice may appear. The id
  // from the answer, 12, has to be used for the loads: the first one plus the polls at 3 and 6
  // seconds make three requests to that route.
  it('resumes the existing conversation from a 409 answer and keeps polling that one', async () => {
    fakeHttp.routes({
      [START]: json(
        { success: false, message: 'Anda sudah memiliki percakapan aktif', percakapan_id: 12 },
        409,
      ),
      'GET api/chat/messages/12': conversation(
        'aktif',
        [ownMessage(40, 'Pesan lama saya', { percakapan_id: 12 })],
        12,
      ),
    });
    await openChat();

    expect(screen.getByText('Pesan lama saya')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Tulis Pesan..')).toBeOnTheScreen();
    expect(currentNotice()).toBeNull();
    await advance(6_000);
    expect(fakeHttp.requestsTo('GET api/chat/messages/12')).toHaveLength(3);
  });

  // The server's message wins when there is one; a missing or null message falls back to the fixed
  // text, and a 409 without a usable id takes the same path. Malformed answers and network errors
  // get the "Terjadi kesalahan" prefix instead. A string in the last column must match exactly,
  // while a pattern only requires that the offending field is named.
  it.each<[string, FakeAnswer, string | RegExp]>([
    [
      'refused with a message',
      json({ success: false, message: 'Layanan chat sedang ditutup' }, 403),
      'Layanan chat sedang ditutup',
    ],
    ['refused without a message', json({ success: false }, 500), 'Gagal memulai percakapan.'],
    [
      'refused with a null message',
      json({ success: false, message: null }, 422),
      'Gagal memulai percakapan.',
    ],
    ['a 409 without an identifier', json({ success: false, message: 'Konflik' }, 409), 'Konflik'],
    [
      'a 409 with a null identifier and no message',
      json({ success: false, percakapan_id: null }, 409),
      'Gagal memulai percakapan.',
    ],
    [
      'no truth value in "success"',
      json({ success: 'true', percakapan_id: 7 }),
      /^Terjadi kesalahan: Exception: .*"success"/,
    ],
    [
      'an identifier that is no whole number',
      json({ success: true, percakapan_id: 'tujuh' }),
      /^Terjadi kesalahan: Exception: .*"percakapan_id"/,
    ],
    ['no answer at all', networkError(), 'Terjadi kesalahan: AxiosError: Network Error'],
  ])(
    'a start that fails (%s): the notice, then the no-conversation text, and polls that ask nothing',
    async (_case, answer, notice) => {
      fakeHttp.on(START, answer);
      await openChat();

      expect(currentNotice()?.kind).toBe('error');
      if (typeof notice === 'string') expect(currentNotice()?.text).toBe(notice);
      else expect(currentNotice()?.text).toMatch(notice);
      expect(screen.getByText('Gagal memuat percakapan atau Anda belum login.')).toBeOnTheScreen();
      // Three intervals pass. Without a conversation id the ticks have nothing to ask for, so the
      // start stays the only request and is not retried either.
      await advance(9_000);
      expect(fakeHttp.requests.map((r) => r.route)).toEqual([START]);
    },
  );

  it('prints the "==>" lines of the start and never the token', async () => {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('menunggu_admin') });
    await openChat();

    // The whole list is compared, so an extra, missing or reordered line fails. Only the last
    // entry is a pattern, because it prints the complete conversation.
    const lines = logLines.filter((l) => l.startsWith('==>'));
    expect(lines).toEqual([
      '==> Mulai _loadAuthInfoAndStartChat',
      '==> User: User(id: 5, name: Siti Aminah)',
      '==> currentUserId: 5',
      '==> Tidak ada initial percakapanId, mulai percakapan baru',
      '==> Response startConversation: {"success":true,"message":"Percakapan dimulai","percakapan_id":7}',
      '==> Percakapan baru ID: 7',
      '==> Memuat pesan untuk percakapan ID: 7',
      expect.stringMatching(/^==> Response getMessages: \{"success":true,"percakapan_info":\{"id":7,/),
    ]);
    // Searches everything that was logged, not just the "==>" lines, so a token printed by another
    // console.log call would be caught too.
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  // The common beginning of the signed-in cases: these lines are printed before the start request
  // has an answer, so they do not depend on how it ends.
  const signedInLines = [
    '==> Mulai _loadAuthInfoAndStartChat',
    '==> User: User(id: 5, name: Siti Aminah)',
    '==> currentUserId: 5',
    '==> Tidak ada initial percakapanId, mulai percakapan baru',
  ];
  it.each<
    [string, boolean, Record<string, FakeAnswer>, (string | ReturnType<typeof expect.stringMatching>)[]]
  >([
    ['not signed in', false, {}, ['==> Mulai _loadAuthInfoAndStartChat', '==> User: null']],
    [
      'the member already has a conversation (409)',
      true,
      {
        [START]: json({ success: false, message: 'Sudah ada', percakapan_id: 12 }, 409),
        'GET api/chat/messages/12': conversation('aktif', [], 12),
      },
      [
        ...signedInLines,
        '==> Response startConversation: {"success":false,"message":"Sudah ada","percakapan_id":12}',
        '==> Gagal startConversation: {"success":false,"message":"Sudah ada","percakapan_id":12}',
        '==> Percakapan sudah ada, ID: 12',
        '==> Memuat pesan untuk percakapan ID: 12',
        expect.stringMatching(/^==> Response getMessages: \{"success":true,"percakapan_info":\{"id":12,/),
      ],
    ],
    [
      'the start is refused',
      true,
      { [START]: json({ success: false, message: 'Ditutup' }, 403) },
      [
        ...signedInLines,
        '==> Response startConversation: {"success":false,"message":"Ditutup"}',
        '==> Gagal startConversation: {"success":false,"message":"Ditutup"}',
      ],
    ],
    [
      'the start gets no answer',
      true,
      { [START]: networkError() },
      [...signedInLines, '==> Exception startConversation: AxiosError: Network Error'],
    ],
    [
      'the first load is answered with 404',
      true,
      { [START]: started, [MESSAGES]: { status: 404, data: { message: 'Tidak ditemukan' } } },
      [
        ...signedInLines,
        '==> Response startConversation: {"success":true,"message":"Percakapan dimulai","percakapan_id":7}',
        '==> Percakapan baru ID: 7',
        '==> Memuat pesan untuk percakapan ID: 7',
        '==> Exception getMessages: AxiosError: Request failed with status code 404',
      ],
    ],
  ])('prints the "==>" lines in order when %s', async (_case, signedIn, routes, expected) => {
    // Stores a token without a member record. This still leads to "User: null", and it gives the
    // token check at the end something that could leak.
    if (!signedIn) presetSession({ token: TOKEN });
    fakeHttp.routes(routes);
    await openChat({ signedIn });
    expect(logLines.filter((l) => l.startsWith('==>'))).toEqual(expected);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });
});

describe('ChatPage: messages', () => {
  // Four messages cover the sides and the fallbacks: one of the member's own, one from a named
  // administrator, one whose sender has no name and one without a sender or a time. Own bubbles
  // carry no name at all.
  it('draws own messages at the right in accent blue and others at the left in grey with the name or "Admin"', async () => {
    fakeHttp.routes({
      [START]: started,
      [MESSAGES]: conversation('aktif', [
        ownMessage(1, 'Halo admin', { created_at: '2024-07-03T09:05:00.000000Z' }),
        adminMessage(2, 'Halo juga', { created_at: '2024-07-03 14:30:00' }),
        adminMessage(3, 'Tanpa nama', { pengirim: makeUserJson({ id: 2, name: null }) }),
        adminMessage(4, 'Tanpa pengirim', { pengirim: null, created_at: null }),
      ]),
    });
    await openChat();

    const own = screen.getByTestId('chat.bubble.1');
    expect(own).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByTestId('chat.bubble.1.body')).toHaveStyle({ backgroundColor: colors.accent });
    expect(screen.getByText('Halo admin')).toHaveStyle({ color: colors.white });
    expect(within(own).queryByText('Siti Aminah')).toBeNull();
    // A time marked as UTC stays in UTC (the phone is in Jakarta, 7 hours ahead).
    expect(within(own).getByText('09:05')).toBeOnTheScreen();
    expect(own).toHaveAccessibleName('Pesan dari Anda, pukul 09:05: Halo admin');

    const fromAdmin = screen.getByTestId('chat.bubble.2');
    expect(fromAdmin).toHaveStyle({ alignSelf: 'flex-start' });
    expect(screen.getByTestId('chat.bubble.2.body')).toHaveStyle({ backgroundColor: colors.greyLight });
    expect(screen.getByText('Halo juga')).toHaveStyle({ color: colors.black });
    expect(within(fromAdmin).getByText('Admin Tavori')).toBeOnTheScreen();
    expect(within(fromAdmin).getByText('14:30')).toBeOnTheScreen();

    expect(within(screen.getByTestId('chat.bubble.3')).getByText('Admin')).toBeOnTheScreen();
    const noTime = screen.getByTestId('chat.bubble.4');
    expect(within(noTime).getByText('Admin')).toBeOnTheScreen();
    expect(within(noTime).queryByText(/^\d\d:\d\d$/)).toBeNull();
    // The spoken label drops the "pukul" part when there is no time; compare the own bubble, which
    // reads "pukul 09:05".
    expect(noTime).toHaveAccessibleName('Pesan dari Admin: Tanpa pengirim');
  });

  // A time with a zone is shown in UTC: 16:05 at +07:00 is 7 hours earlier, 09:05. One without a
  // zone keeps the hours as written. Null and unreadable texts give no time instead of an error or
  // a placeholder.
  it.each<[string, unknown, string | null]>([
    ['a UTC time', '2024-07-03T09:05:00.000000Z', '09:05'],
    ['a time with an offset, shown in UTC', '2024-07-03T16:05:00+07:00', '09:05'],
    ['a local time, as read', '2024-07-03 14:30:00', '14:30'],
    ['a late evening, in 24-hour time', '2024-07-03T23:59:59Z', '23:59'],
    ['just after midnight', '2024-07-04T00:07:00Z', '00:07'],
    ['a text that is no time', 'kemarin', null],
    ['no time at all', null, null],
  ])('writes %s under the bubble', async (_case, createdAt, shown) => {
    fakeHttp.routes({
      [START]: started,
      [MESSAGES]: conversation('aktif', [adminMessage(1, 'Halo', { created_at: createdAt })]),
    });
    await openChat();
    const bubble = screen.getByTestId('chat.bubble.1');
    const times = within(bubble).queryAllByText(/^\d\d:\d\d$/);
    // Comparing the full list of matches also pins that a time is drawn once, and that nothing
    // resembling a time appears in the null cases.
    expect(times.map((t) => t.props.children)).toEqual(shown === null ? [] : [shown]);
  });

  // Three ticks fail in three ways: an unreadable conversation, "success": false, and a 404. Each
  // expected notice differs from the one before, so a notice left over from the previous tick
  // cannot satisfy the check. The message and the open input survive all three.
  it('keeps what is shown when a poll fails, and says so at every failing tick', async () => {
    fakeHttp.routes({
      [START]: started,
      [MESSAGES]: conversation('aktif', [adminMessage(1, 'Selamat datang')]),
    });
    await openChat();

    fakeHttp.on(MESSAGES, json({ success: true, percakapan_info: null, data: [] }));
    await advance(3_000);
    expect(currentNotice()?.text).toMatch(/^Terjadi kesalahan: /);
    expect(screen.getByText('Selamat datang')).toBeOnTheScreen();

    fakeHttp.on(MESSAGES, json({ success: false }));
    await advance(3_000);
    expect(currentNotice()?.text).toBe('Gagal memuat pesan.');

    fakeHttp.on(MESSAGES, { status: 404, data: { message: 'Tidak ditemukan' } });
    await advance(3_000);
    expect(currentNotice()?.text).toBe('Terjadi kesalahan: AxiosError: Request failed with status code 404');
    expect(screen.getByText('Selamat datang')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Tulis Pesan..')).toBeOnTheScreen();
  });

  it('redraws no bubble for a poll that brings the same messages, and only the changed ones otherwise', async () => {
    const first = [ownMessage(1, 'Satu'), adminMessage(2, 'Dua'), ownMessage(3, 'Tiga')];
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('aktif', first) });
    const drawn = jest.spyOn(bubbleRenderProbe, 'rendered');
    await openChat();
    // Collected into a set because only the ids matter here; a bubble may be drawn more than once
    // while the screen opens.
    expect(new Set(drawn.mock.calls.map(([id]) => id))).toEqual(new Set([1, 2, 3]));

    drawn.mockClear();
    chatCommits.mockClear();
    await advance(3_000);
    await advance(3_000);
    // The first load plus two polls. This shows that polling did happen, so the absence of redraws
    // below is not just the absence of answers.
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(3);
    expect(drawn).not.toHaveBeenCalled();
    // Nothing at all is drawn again: the screen keeps its state, so the list has no work either.
    expect(chatCommits).not.toHaveBeenCalled();

    fakeHttp.on(
      MESSAGES,
      conversation('aktif', [
        first[0],
        adminMessage(2, 'Dua', { sudah_dibaca: true }),
        first[2],
        adminMessage(4, 'Empat'),
      ]),
    );
    await advance(3_000);
    // Message 2 changed its read flag and 4 is new; 1 and 3 came back with the same content and
    // must not be drawn. Since this is a list and not a set, it also pins that each of the two is
    // drawn once.
    expect(drawn.mock.calls.map(([id]) => id).sort()).toEqual([2, 4]);
    expect(screen.getByText('Empat')).toBeOnTheScreen();
  });

  it('scrolls to the newest message after the next frame when a load brings a change, not when it brings none', async () => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('aktif', [adminMessage(1, 'Satu')]) });
    await openChat();

    // The member scrolls up to read older messages.
    fireEvent.scroll(screen.getByTestId('chat.list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 480 },
        contentSize: { width: 390, height: 2400 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    // This poll brings the same message, and the further 400 ms leave room for an animation to
    // start. No scroll call means that a member reading older messages is not pulled away.
    await advance(3_000);
    await advance(400);
    expect(scrolled).not.toHaveBeenCalled();

    fakeHttp.on(MESSAGES, conversation('aktif', [adminMessage(1, 'Satu'), adminMessage(2, 'Dua')]));
    await advance(3_000);
    // Long enough for the run to end at offset 0, the newest message. More than two recorded
    // offsets show that it gets there in steps rather than in one jump.
    await advance(320);
    const offsets = scrolled.mock.calls.map(([p]) => p.offset);
    expect(offsets.length).toBeGreaterThan(2);
    expect(offsets[offsets.length - 1]).toBe(0);
    // Ease-out: the first steps cover more ground than the last ones.
    expect(480 - offsets[0]).toBeGreaterThan(offsets[offsets.length - 2]);
  });
});

describe('ChatPage: sending', () => {
  // Opens a conversation in which writing is allowed. The send route is left to the test, as
  // nothing is sent until the test types and submits.
  async function openActive(messages: unknown[] = []) {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('aktif', messages) });
    await openChat();
  }

  it('sends the trimmed text, closes the input while it goes out, then shows the stored message at the right', async () => {
    await openActive();
    const held = deferred();
    fakeHttp.on(SEND, () => held.promise);

    await type('  Halo admin, saya mau tanya  ');
    await pressSend();

    expect(fakeHttp.requestsTo(SEND)[0].body).toEqual({ pesan: 'Halo admin, saya mau tanya' });
    expect(input()).toHaveDisplayValue('');
    expect(input()).toBeDisabled();
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: colors.grey });
    expect(screen.getByTestId('chat.send_button.hourglass')).toBeOnTheScreen();
    expect(sendButton()).toBeBusy();
    // Nothing is shown before the backend has accepted it.
    expect(screen.queryByText('Halo admin, saya mau tanya')).toBeNull();

    // The bubble's id, 50, comes from this answer. The messages route still returns an empty list
    // and the clock does not move, so the message can only have been taken from the send itself.
    held.resolve(json({ success: true, data: ownMessage(50, 'Halo admin, saya mau tanya') }, 201));
    await advance();

    expect(screen.getByTestId('chat.bubble.50')).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByTestId('chat.send_button.arrow')).toBeOnTheScreen();
    expect(sendButton()).not.toBeBusy();
    expect(input()).not.toBeDisabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: colors.accent });
    expect(currentNotice()).toBeNull();
  });

  it('sends by the keyboard too, and only once while a send runs', async () => {
    await openActive();
    const held = deferred();
    fakeHttp.on(SEND, () => held.promise);
    await type('Halo');
    // Both submits fire inside one act, before the test gives React a chance to draw the closed
    // input. The second must therefore be stopped by something other than the disabled field.
    await act(async () => {
      fireEvent(input(), 'submitEditing');
      fireEvent(input(), 'submitEditing');
    });
    expect(fakeHttp.requestsTo(SEND)).toHaveLength(1);
    held.resolve(json({ success: true, data: ownMessage(51, 'Halo') }));
    await advance();
    expect(screen.getByText('Halo')).toBeOnTheScreen();
  });

  // Button and keyboard are both tried, since each is a way to submit. Blanks are ignored
  // silently: neither a request nor a notice, unlike a submit before the administrator has joined.
  it.each(['', '   ', ' \t '])('does not send a text of blanks (%j) and shows no notice', async (text) => {
    await openActive();
    await type(text);
    await pressSend();
    await act(async () => {
      fireEvent(input(), 'submitEditing');
    });
    expect(fakeHttp.requestsTo(SEND)).toHaveLength(0);
    expect(currentNotice()).toBeNull();
  });

  it('says that writing waits for the administrator when the keyboard submits before they joined', async () => {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('menunggu_admin') });
    await openChat();
    await act(async () => {
      // Calls the handler directly, because fireEvent would skip it on a closed input. The check
      // in the handler thus has to hold without relying on the field being disabled.
      input().props.onSubmitEditing();
    });
    expect(currentNotice()).toMatchObject({
      text: 'Anda hanya bisa mengirim pesan saat admin sudah bergabung.',
      kind: 'error',
    });
    expect(fakeHttp.requestsTo(SEND)).toHaveLength(0);
  });

  // The error statuses are not treated alike: the 503 and 429 answers, whose bodies hold
  // "success": false, show the server's own message, while the 500 shows the AxiosError text and
  // not its "Server error".
  it.each<[string, FakeAnswer, string]>([
    [
      'refused with a message',
      json({ success: false, message: 'Pesan terlalu panjang' }),
      'Pesan terlalu panjang',
    ],
    ['refused without a message', json({ success: false }), 'Gagal mengirim pesan.'],
    [
      'answered with an error status',
      { status: 500, data: { message: 'Server error' } },
      'Terjadi kesalahan: AxiosError: Request failed with status code 500',
    ],
    [
      'refused while the storage cannot write',
      { status: 503, data: { success: false, message: STORAGE_TEXT } },
      STORAGE_TEXT,
    ],
    [
      'refused as too many',
      { status: 429, data: { success: false, message: 'Terlalu banyak pesan. Coba lagi dalam 1 menit.' } },
      'Terlalu banyak pesan. Coba lagi dalam 1 menit.',
    ],
    ['not answered at all', networkError(), 'Terjadi kesalahan: AxiosError: Network Error'],
  ])('a send that fails (%s) puts the text back and opens the input again', async (_case, answer, notice) => {
    await openActive();
    fakeHttp.on(SEND, answer);
    await type(' Apakah donasi saya sudah diterima? ');
    await pressSend();

    expect(currentNotice()).toMatchObject({ text: notice, kind: 'error' });
    // The text comes back exactly as typed, with its outer blanks, although the request would
    // carry the trimmed form.
    expect(input()).toHaveDisplayValue(' Apakah donasi saya sudah diterima? ');
    expect(input()).not.toBeDisabled();
    expect(screen.queryByText('Apakah donasi saya sudah diterima?')).toBeNull();
  });

  // Built once and shared, because the expected log line embeds its JSON. Two separately built
  // messages might differ in a generated field and break the comparison.
  const sent = ownMessage(70, 'Halo');
  // The response is printed before it is checked, so an answer with a malformed "success" yields
  // both a response line and an exception line. An error status or a lost connection yields just
  // the exception line.
  it.each<[string, FakeAnswer, string[]]>([
    [
      'accepted',
      json({ success: true, data: sent }, 201),
      [`==> sendMessage response: {"success":true,"data":${JSON.stringify(sent)}}`],
    ],
    [
      'refused',
      json({ success: false, message: 'Ditolak' }),
      ['==> sendMessage response: {"success":false,"message":"Ditolak"}'],
    ],
    [
      'answered without a truth value in "success"',
      json({ success: 1 }),
      [
        '==> sendMessage response: {"success":1}',
        '==> Exception sendMessage: Exception: Jawaban server tidak dikenali: "success" bukan true/false (1)',
      ],
    ],
    [
      'answered with 500',
      { status: 500, data: {} },
      ['==> Exception sendMessage: AxiosError: Request failed with status code 500'],
    ],
    ['not answered', networkError(), ['==> Exception sendMessage: AxiosError: Network Error']],
  ])('prints the "==>" lines of a send that is %s', async (_case, answer, lines) => {
    await openActive();
    fakeHttp.on(SEND, answer);
    // Marks where the send begins, so that the lines printed while the chat opened are left out of
    // the comparison.
    const before = logLines.length;
    await type('Halo');
    await pressSend();
    expect(logLines.slice(before).filter((l) => l.startsWith('==>'))).toEqual(lines);
  });

  // A failed send normally restores its text, but here the field, emptied at the send, has been
  // filled again in the meantime. The newer text wins and the first one is not put back. The
  // change handler is called through props because the field is closed at that moment.
  it('does not put the text back over something new that reached the field while the send ran', async () => {
    await openActive();
    const held = deferred();
    fakeHttp.on(SEND, () => held.promise);
    await type('Pesan pertama');
    await pressSend();

    // Text that the keyboard still delivers to the field (a word being finished) while it is closed.
    act(() => input().props.onChangeText('Pesan kedua'));
    held.resolve(networkError());
    await advance();

    expect(input()).toHaveDisplayValue('Pesan kedua');
  });

  it('keeps a sent message when a poll that started before the send was accepted answers without it', async () => {
    await openActive([adminMessage(1, 'Halo')]);
    const poll = deferred();
    fakeHttp.on(MESSAGES, () => poll.promise);
    // Starts the poll and leaves it hanging, so that the send below is accepted while an older
    // view of the conversation is still on its way.
    await advance(3_000);

    fakeHttp.on(SEND, json({ success: true, data: ownMessage(60, 'Terima kasih') }));
    await type('Terima kasih');
    await pressSend();
    expect(screen.getByText('Terima kasih')).toBeOnTheScreen();

    // This answer lacks message 60, as it reflects the time before the send. Replacing the shown
    // list with it would make the sent message vanish until the next poll.
    poll.resolve(conversation('aktif', [adminMessage(1, 'Halo')]));
    await advance();
    expect(screen.getByText('Terima kasih')).toBeOnTheScreen();

    // The next poll holds it, and it is shown once.
    fakeHttp.on(MESSAGES, conversation('aktif', [adminMessage(1, 'Halo'), ownMessage(60, 'Terima kasih')]));
    await advance(3_000);
    expect(screen.getAllByText('Terima kasih')).toHaveLength(1);
  });
  // The counterpart to the previous test: a poll overtaken by a send may not remove the new
  // message, yet its status still counts. Ignoring the whole answer would leave the input open
  // after the conversation has ended.
  it('takes the status from a poll that started before a send was accepted, and keeps the sent message', async () => {
    await openActive([adminMessage(1, 'Halo')]);
    const poll = deferred();
    fakeHttp.on(MESSAGES, () => poll.promise);
    await advance(3_000);

    fakeHttp.on(SEND, json({ success: true, data: ownMessage(61, 'Sampai jumpa') }));
    await type('Sampai jumpa');
    await pressSend();

    // The administrator closed the conversation while the message went out.
    poll.resolve(conversation('selesai', [adminMessage(1, 'Halo')]));
    await advance();
    expect(screen.getByPlaceholderText('Menunggu admin...')).toBeDisabled();
    expect(sendButton()).toHaveStyle({ backgroundColor: colors.grey });
    expect(screen.getByText('Sampai jumpa')).toBeOnTheScreen();
    expect(screen.getByText('Halo')).toBeOnTheScreen();
  });
});

describe('ChatPage: polling', () => {
  it('never overlaps a slow load: ticks while it runs are skipped, and the newest answer stays', async () => {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('menunggu_admin') });
    await openChat();

    const slow = deferred();
    fakeHttp.on(MESSAGES, () => slow.promise);
    await advance(3_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(2);
    // The ticks at 3, 6 and 9 seconds after the slow request began are skipped, not queued: the
    // count stays at 2, and after the answer the next request waits for a regular tick.
    await advance(9_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(2);

    slow.resolve(conversation('aktif', [adminMessage(1, 'Maaf menunggu')]));
    await advance();
    expect(screen.getByText('Maaf menunggu')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Tulis Pesan..')).toBeOnTheScreen();

    fakeHttp.on(MESSAGES, conversation('aktif', [adminMessage(1, 'Maaf menunggu')]));
    await advance(3_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(3);
  });

  it('stops every request when the screen closes, and what arrives afterwards shows nothing', async () => {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('aktif') });
    await openChat();
    await advance(3_000);
    const held = deferred();
    fakeHttp.on(MESSAGES, () => held.promise);
    await advance(3_000);
    // Taken after the held poll has gone out, so that request is included and any later one would
    // raise the count.
    const made = fakeHttp.requests.length;

    await closeChat();
    // A failure is used on purpose, since a failing poll normally raises a notice. No notice
    // afterwards shows that the closed screen ignores the answer.
    held.resolve(networkError());
    await advance(60_000);

    expect(fakeHttp.requests).toHaveLength(made);
    expect(currentNotice()).toBeNull();
    // The 3-second timer, the app-state listener and any pending frame are gone with the screen.
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateListeners.size).toBe(0);
  });

  // The messages route is registered although it must stay unused: if the late start answer still
  // led to a load, that load would appear in the recorded routes.
  it('closing during the start makes no further request', async () => {
    const held = deferred();
    fakeHttp.routes({ [START]: () => held.promise, [MESSAGES]: conversation('aktif') });
    await openChat();
    await closeChat();
    held.resolve(started);
    await advance(30_000);
    expect(fakeHttp.requests.map((r) => r.route)).toEqual([START]);
  });

  it('rests while the app is in the background and loads at once when it comes back', async () => {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('menunggu_admin') });
    await openChat();
    await advance(3_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(2);

    await appGoesTo('background');
    await advance(60_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(2);

    fakeHttp.on(MESSAGES, conversation('aktif'));
    await appGoesTo('active');
    // appGoesTo does not move the clock, so this third request comes from the return itself and
    // not from a tick. The next one follows a full 3 seconds later.
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(3);
    expect(screen.getByPlaceholderText('Tulis Pesan..')).toBeOnTheScreen();

    await advance(3_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(4);
    // A passing "inactive" (a system sheet over the app) does not pause it.
    await appGoesTo('inactive');
    await advance(3_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(5);
  });

  it('a start that ends while the app is in the background begins polling only on its return', async () => {
    const held = deferred();
    fakeHttp.routes({ [START]: () => held.promise, [MESSAGES]: conversation('aktif') });
    await openChat();
    await appGoesTo('background');
    held.resolve(started);
    await advance(30_000);
    // The first load belongs to the start and still runs in the background. Ten intervals then
    // pass without a poll, so finishing the start must not set the timer going while the app is
    // away.
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(1);

    await appGoesTo('active');
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(2);
    await advance(3_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(3);
  });
});

describe('re-reading unchanged messages', () => {
  it('reads nothing again for an answer unchanged since the last one, and reads a changed one', async () => {
    const first = [ownMessage(1, 'Satu'), adminMessage(2, 'Dua')];
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('aktif', first) });
    await openChat();
    // The spies are placed after opening, so reading the first answer does not count. The three
    // requests checked below show that two polls came in without either reader being called.
    const conversations = jest.spyOn(Percakapan, 'fromJson');
    const messages = jest.spyOn(PesanChat, 'fromJson');
    await advance(3_000);
    await advance(3_000);
    expect(fakeHttp.requestsTo(MESSAGES)).toHaveLength(3);
    expect(conversations).not.toHaveBeenCalled();
    expect(messages).not.toHaveBeenCalled();

    fakeHttp.on(MESSAGES, conversation('menunggu_admin', [...first, adminMessage(3, 'Tiga')]));
    await advance(3_000);
    expect(conversations).toHaveBeenCalledTimes(1);
    // Messages 1 and 2 are unchanged and their earlier records are reused, so only 3 is read. The
    // conversation is read once more because its status changed.
    expect(messages.mock.calls.map(([j]) => (j as { id: number }).id)).toEqual([3]);
    expect(screen.getByText('Tiga')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.waiting')).toBeOnTheScreen();

    // Back to an answer seen before (but not the last one): read again.
    fakeHttp.on(MESSAGES, conversation('aktif', first));
    await advance(3_000);
    // The count runs on from the previous step, so 2 means one new reading. An answer is compared
    // with the last one alone, and a match with an older one saves nothing here.
    expect(conversations).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Tiga')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('chat.waiting')).not.toBeOnTheScreen();
  });

  it('takes a 304 as the last answer: the same console lines, nothing read or drawn again', async () => {
    const messages = [ownMessage(1, 'Satu'), adminMessage(2, 'Dua')];
    const full = conversation('aktif', messages) as { status: number; data: unknown };
    fakeHttp.routes({
      [START]: started,
      // Answers 304 only when the request sends back the ETag of the earlier answer. The first
      // load has none and gets the full body; a screen that failed to send it would get the full
      // body again, and the header check below would fail.
      [MESSAGES]: (req) =>
        req.headers['if-none-match'] === '"c7.4"'
          ? { status: 304, data: undefined, headers: { etag: '"c7.4"' } }
          : { ...full, headers: { etag: '"c7.4"' } },
    });
    await openChat();
    // The two lines of the first load, "Memuat pesan" and "Response getMessages". The slice is a
    // copy, so it survives when the log is emptied in place further down.
    const firstLines = logLines.slice(-2);
    const read = jest.spyOn(PesanChat, 'fromJson');
    chatCommits.mockClear();
    logLines.length = 0;
    await advance(3_000);
    expect(fakeHttp.requestsTo(MESSAGES).map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      '"c7.4"',
    ]);
    // The 304 has no body, so an equal response line means that the remembered answer is printed
    // in its place.
    expect(logLines.filter((l) => l.startsWith('==>'))).toEqual(firstLines);
    expect(read).not.toHaveBeenCalled();
    expect(chatCommits).not.toHaveBeenCalled();
    expect(screen.getByText('Dua')).toBeOnTheScreen();
  });

  // The message keeps its id and text, and only the nested sender differs. Reusing a record
  // because its id matches would go on showing the old name, so the comparison has to reach into
  // the sender as well.
  it('never takes a stale record: a changed sender name in the next poll shows', async () => {
    fakeHttp.routes({ [START]: started, [MESSAGES]: conversation('aktif', [adminMessage(1, 'Halo')]) });
    await openChat();
    const renamed = makeUserJson({ id: 2, name: 'Admin Baru', email: 'admin@tavori.id' });
    fakeHttp.on(MESSAGES, conversation('aktif', [adminMessage(1, 'Halo', { pengirim: renamed })]));
    await advance(3_000);
    expect(within(screen.getByTestId('chat.bubble.1')).getByText('Admin Baru')).toBeOnTheScreen();
  });
});

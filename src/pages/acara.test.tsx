import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { config } from '@/config';
import { Acara } from '@/models/acara';
import type { RootStackParamList, ScreenProps } from '@/navigation/types';
import { ProviderRegistry } from '@/providers/context';
import { BUTTON_FADE_MS } from '@/ui/detailFrame';
import { currentNotice } from '@/ui/notice';
import {
  floatingButton as floatingButtonState,
  scrollTo as scrollToOffset,
  signedInRegistry as signedIn,
} from '@test/detailScreens';
import { makeAcaraJson, makeKegiatanJson, resetFactoryIds } from '@test/factories';
import { fakeHttp, json } from '@test/fakeHttp';
import { renderWithProviders } from '@test/render';

import { AcaraDetailPage } from './acara';
import { AcaraVolunteerFormPage } from './volunteerRegister';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Tests navigate and read the current route through this ref from outside the tree. It is shared
 * by the module and answers only while a container is mounted with it.
 */
const nav = createNavigationContainerRef<RootStackParamList>();

// Stand-ins for the browser and the volunteer form show where the stack went.
function BrowserStandIn() {
  return <Text>Daftar acara</Text>;
}
/**
 * The title is read from the record in the parameters, not looked up by id, so finding "Formulir
 * untuk Bersih Pantai Ancol" proves that the button handed over the whole event.
 */
function VolunteerFormStandIn({ route }: ScreenProps<'VolunteerForm'>) {
  return <Text>Formulir untuk {route.params.acara?.judul}</Text>;
}
function KegiatanStandIn() {
  return <Text>Daftar kegiatan saya</Text>;
}

/**
 * Opens the event on top of the main screen. The default registry is created anew for each call
 * that passes none, so a sign-in cannot carry over from one test to the next through it.
 */
async function openAcara(overrides: Record<string, unknown> = {}, registry = new ProviderRegistry()) {
  // The screen loads applications only while there is a current user, so the stored sign-in has to
  // be settled before the first draw.
  await registry.auth.restored;
  // The overrides are spread last and so win over the id and title. A test that changes the title
  // would wait in vain for the header below.
  const acara = Acara.fromJson(makeAcaraJson({ id: 12, judul: 'Bersih Pantai Ancol', ...overrides }));
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={BrowserStandIn} />
        <Stack.Screen name="AcaraDetail" component={AcaraDetailPage} />
        <Stack.Screen name="VolunteerForm" component={VolunteerFormStandIn} />
        <Stack.Screen name="KegiatanSaya" component={KegiatanStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    { registry },
  );
  // "Main" is the first screen listed and so the initial route. Navigating from there leaves it
  // beneath the event, which the stack check of the volunteer test relies on.
  act(() => nav.navigate('AcaraDetail', { id: acara.id, acara }));
  await screen.findByRole('header', { name: 'Bersih Pantai Ancol' });
  return { acara, registry };
}

const scrollTo = (y: number) => scrollToOffset('acara_detail.scroll', y);
const floatingButton = () => floatingButtonState('acara_detail.volunteer_button');
const signedInRegistry = () => signedIn({ email: 'rina@contoh.id' }, 'tok-acara-1');

/**
 * Method and path together form the key under which an answer is registered and the recorded
 * requests are found again.
 */
const MINE = 'GET api/sukarelawan/saya';

beforeEach(() => {
  jest.useFakeTimers();
  resetFactoryIds();
  // By default the member has applied for nothing. A test that needs an application registers
  // another answer under the same key, which takes the place of this one.
  fakeHttp.on(MINE, json({ success: true, data: [] }));
});

// Restoring the mocks also removes the spy on Linking.openURL, so its rejection does not reach
// later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AcaraDetailPage', () => {
  it('shows the event: title, place, times, description and the location map', async () => {
    await openAcara({
      lokasi: 'Pantai Ancol, Jakarta Utara',
      deskripsi: 'Aksi bersih pantai bersama relawan.',
      latitude: -6.1223,
      longitude: 106.8412,
    });
    expect(screen.getByText('Pantai Ancol, Jakarta Utara')).toBeTruthy();
    expect(screen.getByText('Aksi bersih pantai bersama relawan.')).toBeTruthy();
    expect(screen.getByText('📍 Peta Lokasi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Arahkan' })).toBeTruthy();
  });

  it('names no place as "Lokasi tidak spesifik"', async () => {
    await openAcara({ lokasi: null });
    expect(screen.getByText('Lokasi tidak spesifik')).toBeTruthy();
  });

  // The tests run in Asia/Jakarta (UTC+7): a local time would move by seven hours if it were converted.
  it.each([
    [
      'local times stay as given, without "Z"',
      '2024-07-01T08:00:00',
      '2024-07-01 12:30:00',
      '2024-07-01 08:00:00.000 - 2024-07-01 12:30:00.000',
    ],
    [
      'UTC times stay in UTC, with "Z"',
      '2024-07-01T08:00:00Z',
      '2024-07-01T12:30:00.000000Z',
      '2024-07-01 08:00:00.000Z - 2024-07-01 12:30:00.000Z',
    ],
    [
      'an offset is turned into UTC',
      '2024-07-01T08:00:00+07:00',
      '2024-07-02T00:15:00+07:00',
      '2024-07-01 01:00:00.000Z - 2024-07-01 17:15:00.000Z',
    ],
    [
      'microseconds are kept',
      '2024-07-01T08:00:00.123456',
      '2024-07-01T09:00:00.5',
      '2024-07-01 08:00:00.123456 - 2024-07-01 09:00:00.500',
    ],
  ])('%s', async (_case, start, end, text) => {
    // Start and end are formatted separately and joined by " - ". In the offset case 00:15 on 2
    // July at +07:00 becomes 17:15 on 1 July in UTC, so the date moves too. A fraction of ".5" is
    // filled up to ".500", while six digits stay six.
    await openAcara({ waktu_mulai: start, waktu_selesai: end });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['both coordinates', { latitude: '-6.2', longitude: '106.8' }, true],
    ['latitude only', { latitude: -6.2, longitude: null }, false],
    ['no coordinates', { latitude: undefined, longitude: undefined }, false],
  ])('with %s (%p)', async (_case, coords, shown) => {
    // Coordinates given as text count like numbers, but half a pair gives no map. The web view is
    // searched among hidden elements too, or one hidden from screen readers would be taken for
    // absent.
    await openAcara(coords);
    expect(screen.queryByText('📍 Peta Lokasi') !== null).toBe(shown);
    expect(screen.queryByTestId('detail.map.web_view', { includeHiddenElements: true }) !== null).toBe(shown);
  });

  it('gives directions to the event, and says so when nothing can open them', async () => {
    // The rejection lets one press check both things: the address that was asked for and the
    // notice after the failure.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no maps app'));
    await openAcara({ latitude: -6.2, longitude: 106.8 });
    // The async act waits for the rejected promise to be handled; the notice is set only after
    // that.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Arahkan' }));
    });
    expect(openURL).toHaveBeenCalledWith(`${config.mapsSearchUrl}/maps/search/?api=1&query=-6.2,106.8`);
    expect(currentNotice()).toMatchObject({ text: 'Tidak dapat membuka aplikasi peta.' });
  });

  describe('floating button', () => {
    // Down movements hide it only past 50 points; any move up shows it again.
    it.each([
      [
        'down to 50 keeps it',
        [
          [20, true],
          [50, true],
        ],
      ],
      [
        'the next move down past 50 hides it',
        [
          [50, true],
          [51, false],
        ],
      ],
      ['one long move past 50 hides it', [[300, false]]],
      [
        'any move up shows it again',
        [
          [300, false],
          [299, true],
        ],
      ],
      [
        'back within 50 it stays on the way down',
        [
          [300, false],
          [40, true],
          [45, true],
          [50, true],
          [60, false],
        ],
      ],
      [
        'an unchanged offset changes nothing',
        [
          [80, false],
          [80, false],
        ],
      ],
    ] as [string, [number, boolean][]][])('%s', async (_case, steps) => {
      await openAcara();
      // The steps share one mounted screen because each result depends on the offset before it: 40
      // after 300 is a move up and shows the button, 45 and 50 are moves down within the limit,
      // and 60 hides it.
      for (const [offset, shown] of steps) {
        scrollTo(offset);
        // The opacity is compared with exactly 0 or 1, so the fade has to run to its end first.
        act(() => jest.advanceTimersByTime(BUTTON_FADE_MS));
        // The offset stands on both sides only so that a failure names the step it happened at.
        expect({ offset, ...floatingButton() }).toEqual({ offset, opacity: shown ? 1 : 0, shown });
      }
    });
  });

  describe('"Daftar Sukarelawan"', () => {
    it('asks a member who is not signed in to sign in, and opens nothing', async () => {
      // The default registry has no member, and the press handler checks that before it looks at
      // any application.
      await openAcara();
      fireEvent.press(screen.getByRole('button', { name: 'Daftar Sukarelawan' }));
      expect(currentNotice()).toMatchObject({ text: 'Silakan login terlebih dahulu.' });
      expect(nav.getCurrentRoute()?.name).toBe('AcaraDetail');
    });

    it.each(['Segera', 'Berjalan', 'Selesai', ''])(
      'opens the volunteer form with this event for a signed-in member (status %p)',
      async (status) => {
        const registry = await signedInRegistry();
        const { acara } = await openAcara({ status }, registry);
        fireEvent.press(screen.getByRole('button', { name: 'Daftar Sukarelawan' }));
        expect(await screen.findByText('Formulir untuk Bersih Pantai Ancol')).toBeTruthy();
        // The record goes along with the id, so the form need not load the event again.
        expect(nav.getCurrentRoute()?.params).toEqual({ id: acara.id, acara });
        // The form is pushed on top and does not replace the event, so going back from it returns
        // to this event.
        expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual([
          'Main',
          'AcaraDetail',
          'VolunteerForm',
        ]);
        expect(currentNotice()).toBeNull();
      },
    );
  });

  it('keeps the header picture rules of the agenda screen', async () => {
    await openAcara({ image_url: null });
    expect(screen.getByTestId('detail.header_image', { includeHiddenElements: true }).props.source).toEqual({
      uri: `${config.placeholderUrl}400x250?text=Tavori`,
    });
    // No picture is really loaded in the test, so the error event is raised by hand to reach the
    // broken-picture state.
    fireEvent(screen.getByTestId('detail.header_image', { includeHiddenElements: true }), 'error', {
      nativeEvent: { error: 'offline' },
    });
    expect(screen.getByTestId('detail.header_broken', { includeHiddenElements: true })).toBeTruthy();
  });

  describe('when the member already applied', () => {
    it.each([
      ['menunggu', 'Anda sudah terdaftar · Menunggu'],
      ['diterima', 'Anda sudah terdaftar · Diterima'],
      ['ditolak', 'Anda sudah terdaftar · Ditolak'],
      ['hadir', 'Anda sudah terdaftar · Hadir'],
    ])('shows the "%s" application instead of the form, and opens "Kegiatan Saya"', async (status, label) => {
      // The first argument describes the application, the second its event. The event id must be
      // the 12 that openAcara uses, or the application would not count as one for this screen.
      fakeHttp.on(MINE, json({ success: true, data: [makeKegiatanJson({ status }, { id: 12 })] }));
      await openAcara({}, await signedInRegistry());
      // The button reads "Daftar Sukarelawan" until the list has arrived, so the new label has to
      // be waited for.
      const button = await screen.findByRole('button', { name: label });
      expect(screen.queryByText('Daftar Sukarelawan')).toBeNull();
      await act(async () => fireEvent.press(button));
      expect(screen.getByText('Daftar kegiatan saya')).toBeTruthy();
    });

    it.each([
      ['another event', makeKegiatanJson({ status: 'diterima' }, { id: 99 })],
      [
        'a withdrawn application, which may be sent again',
        makeKegiatanJson({ status: 'dibatalkan' }, { id: 12 }),
      ],
    ])('offers "Daftar Sukarelawan" for %s', async (_label, kegiatan) => {
      fakeHttp.on(MINE, json({ success: true, data: [kegiatan] }));
      await openAcara({}, await signedInRegistry());
      // Lets the list arrive before the button is judged. Without this the test would pass on the
      // label shown while loading, whatever the list held.
      await act(async () => undefined);
      expect(fakeHttp.requestsTo(MINE)).toHaveLength(1);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Daftar Sukarelawan' })));
      expect(screen.getByText('Formulir untuk Bersih Pantai Ancol')).toBeTruthy();
    });

    it('asks nothing while no member is signed in', async () => {
      await openAcara();
      expect(fakeHttp.requestsTo(MINE)).toHaveLength(0);
    });
  });
});

describe('AcaraDetailPage after the volunteer form', () => {
  /** The event screen with the real form above it, for a signed-in member. */
  async function openWithForm() {
    const registry = await signedInRegistry();
    const acara = Acara.fromJson(makeAcaraJson({ id: 12, judul: 'Bersih Pantai Ancol' }));
    renderWithProviders(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={BrowserStandIn} />
          <Stack.Screen name="AcaraDetail" component={AcaraDetailPage} />
          <Stack.Screen name="VolunteerForm" component={AcaraVolunteerFormPage} />
          <Stack.Screen name="KegiatanSaya" component={KegiatanStandIn} />
        </Stack.Navigator>
      </NavigationContainer>,
      { registry },
    );
    act(() => nav.navigate('AcaraDetail', { id: acara.id, acara }));
    // The list is still the empty default here, so the button offers the form. The tests change
    // the answer only after this point.
    await screen.findByRole('button', { name: 'Daftar Sukarelawan' });
  }

  // Goes through the real form as a member would. The gender choices are opened by the combobox
  // before one can be pressed, and the last act lets the answer arrive and the form close.
  async function apply() {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Daftar Sukarelawan' })));
    await screen.findByText('Pendaftaran Volunteer');
    fireEvent.press(screen.getByRole('combobox', { name: 'Jenis Kelamin' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Perempuan' }));
    fireEvent.changeText(screen.getByLabelText('Umur'), '25');
    fireEvent.changeText(screen.getByLabelText('Kemampuan (pisahkan dengan koma)'), 'P3K');
    fireEvent.changeText(screen.getByLabelText('Ketersediaan (hari/jam, pisahkan dengan koma)'), 'Sabtu');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Daftar' })));
  }

  // In the second case the repeated request never settles, so the label can only come from the
  // screen's own note of the accepted application, which it shows as "menunggu".
  it.each<[string, () => void]>([
    [
      'the list asked again has it',
      () =>
        fakeHttp.on(
          MINE,
          json({ success: true, data: [makeKegiatanJson({ status: 'menunggu' }, { id: 12 })] }),
        ),
    ],
    ['the list asked again is not there yet', () => fakeHttp.on(MINE, () => new Promise(() => {}))],
  ])('shows "Anda sudah terdaftar · Menunggu" at once when %s', async (_what, later) => {
    await openWithForm();
    fakeHttp.on('POST api/sukarelawan', json({ success: true, message: 'Pendaftaran berhasil' }, 201));
    // The order matters: set before the screen opened, the new list would already show the
    // application and the button would not lead to the form; set after applying, it would miss the
    // reload on return.
    later();
    await apply();
    expect(nav.getCurrentRoute()?.name).toBe('AcaraDetail');
    expect(await screen.findByRole('button', { name: 'Anda sudah terdaftar · Menunggu' })).toBeTruthy();
    expect(screen.queryByText('Daftar Sukarelawan')).toBeNull();
  });
});

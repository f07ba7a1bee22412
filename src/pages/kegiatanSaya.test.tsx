/*
 * Renders the whole app on fake HTTP, phone, file and network layers and checks the page of a
 * member's own volunteer applications, from list and ticket to withdrawal, calendar, reminders and
 * certificates. Routes are answered through fakeHttp before the step that requests them; the tests
 * then press what the user would press and look at the screen, the recorded requests, the phone's
 * state or the shared files. The shared setup presets a signed-in session and an empty home
 * dashboard, and most tests open the page through one helper that waits until the list has
 * settled. The ordering of applications is tested directly, without rendering.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';

import { Kegiatan } from '@/models/kegiatan';
import { orderApplications } from '@/ui/applications';
import { currentNotice } from '@/ui/notice';
import { makeKegiatanJson, makeUserJson, resetFactoryIds } from '@test/factories';
import { fakeHttp, json, networkError } from '@test/fakeHttp';
import { networkState } from '@test/memoryDevice';
import { sharedFiles } from '@test/memoryFiles';
import { phone, setPhonePermissions } from '@test/memoryPhone';
import { readQrPath } from '@test/qrReader';
import { presetSession } from '@test/session';

import { renderApp, stackRoutes } from '../../test/render';

/**
 * The list's route key, used both for the normal answer in openKegiatan and by the tests that
 * register their own.
 */
const MINE = 'GET api/sukarelawan/saya';

/**
 * Opens the page on the given applications and returns once they are on the screen. Permissions,
 * reminders already on the phone and certificate answers have to be set up before this call,
 * because opening the page already makes use of them.
 */
async function openKegiatan(data: unknown[]) {
  fakeHttp.on(MINE, json({ success: true, data }));
  const app = renderApp({ route: 'KegiatanSaya' });
  // The preset session is restored asynchronously; waiting inside act lets the state updates it
  // causes finish before the page is searched.
  await act(() => app.registry.auth.restored);
  await screen.findByRole('header', { name: 'Kegiatan Saya' });
  // The header can appear before the list's answer has been handled. This empty async act lets
  // pending promises and their updates run, so callers can query cards at once.
  await act(async () => undefined);
  return app;
}

/**
 * Limits queries to one application's card. Texts such as a status or "Batalkan Pendaftaran" can
 * occur on several cards, and a search of the whole screen would then fail on more than one match
 * or find the wrong one.
 */
const card = (id: number) => within(screen.getByTestId(`kegiatan.card.${id}`));

// Runs before the tests of all the groups below, not just the first, since it sits at the top
// level.
beforeEach(() => {
  jest.useFakeTimers();
  resetFactoryIds();
  presetSession({ token: 'tok', user: makeUserJson({ name: 'Rina' }) });
  fakeHttp.on('GET api/home', json({ data: { agendas: [], acaras: [], riwayat: [] } }));
});
// Fake timers would otherwise stay installed after the test that asked for them.
afterEach(() => jest.useRealTimers());

describe('KegiatanSayaPage', () => {
  // Covers a waiting and a refused application side by side. The second has no place and may not
  // be withdrawn, so it checks the fallback text and the absent button as well.
  it("shows each application with its event, place, status chip and the administrator's note", async () => {
    await openKegiatan([
      makeKegiatanJson(
        { id: 1, status: 'menunggu', catatan_admin: 'Datang jam 07.00' },
        {
          judul: 'Bersih Pantai',
          lokasi: 'Pantai Ancol',
          waktu_mulai: '2099-08-12T08:00:00',
          waktu_selesai: '2099-08-12T12:00:00',
        },
      ),
      makeKegiatanJson(
        { id: 2, status: 'ditolak', catatan_admin: 'Kuota penuh', bisa_dibatalkan: false },
        {
          judul: 'Tanam Mangrove',
          lokasi: null,
          waktu_mulai: '2099-08-13T08:00:00',
          waktu_selesai: '2099-08-13T12:00:00',
        },
      ),
    ]);
    expect(card(1).getByText('Bersih Pantai')).toBeOnTheScreen();
    expect(card(1).getByText('12 Agustus 2099, 08:00')).toBeOnTheScreen();
    expect(card(1).getByText('Pantai Ancol')).toBeOnTheScreen();
    expect(card(1).getByText('Menunggu')).toBeOnTheScreen();
    expect(card(1).getByText('Catatan admin: Datang jam 07.00')).toBeOnTheScreen();
    // A ticket belongs to an accepted application; one still waiting must not show it.
    expect(card(1).queryByText('Tiket Relawan')).toBeNull();
    expect(card(2).getByText('Ditolak')).toBeOnTheScreen();
    expect(card(2).getByText('Lokasi tidak spesifik')).toBeOnTheScreen();
    expect(card(2).getByText('Catatan admin: Kuota penuh')).toBeOnTheScreen();
    // The factory data sets bisa_dibatalkan to false for this one, and the button has to stay
    // away.
    expect(card(2).queryByText('Batalkan Pendaftaran')).toBeNull();
    expect(card(2).queryByText('Tiket Relawan')).toBeNull();
  });

  it('shows the ticket of an accepted application: a QR code of the code, the code, the event, when and where', async () => {
    await openKegiatan([
      makeKegiatanJson(
        { id: 1, status: 'diterima', kode_tiket: 'TVR-7KQ2M9XA' },
        {
          judul: 'Bersih Pantai',
          lokasi: 'Pantai Ancol',
          waktu_mulai: '2099-08-12T08:00:00',
          waktu_selesai: '2099-08-12T12:00:00',
        },
      ),
      makeKegiatanJson(
        { id: 2, status: 'diterima', kode_tiket: 'TVR-BBBB3333' },
        {
          judul: 'Kemah Relawan',
          lokasi: null,
          waktu_mulai: '2099-08-14T16:00:00',
          waktu_selesai: '2099-08-15T10:00:00',
        },
      ),
    ]);
    // The ticket repeats texts that the card shows too, such as the title and the place, so the
    // queries are scoped to the ticket itself.
    const ticket = within(screen.getByTestId('kegiatan.ticket.1'));
    expect(ticket.getByRole('header', { name: 'Tiket Relawan' })).toBeOnTheScreen();
    expect(ticket.getByText('TVR-7KQ2M9XA')).toBeOnTheScreen();
    expect(ticket.getByText('Bersih Pantai')).toBeOnTheScreen();
    // An event that ends on the day it starts names the date once, followed by both times.
    expect(ticket.getByText('Rabu, 12 Agustus 2099, 08:00–12:00')).toBeOnTheScreen();
    expect(ticket.getByText('Pantai Ancol')).toBeOnTheScreen();
    const qr = ticket.getByRole('image', { name: 'Kode QR tiket TVR-7KQ2M9XA' });
    // The QR code is drawn as vector graphics: the first node with a text "d" holds the outline of
    // the dark modules.
    const path = qr.findAll((n: { props: Record<string, unknown> }) => typeof n.props.d === 'string')[0];
    // A viewBox reads "minX minY width height", so the third part is the width. The reader needs
    // it to know the extent of the grid that the path is drawn on.
    const side = Number(
      String(qr.findAll((n: { props: Record<string, unknown> }) => n.props.viewBox)[0].props.viewBox).split(
        ' ',
      )[2],
    );
    // Decoding the drawn path proves that the picture itself carries the ticket code; the
    // accessibility label checked above could be right while the drawing is wrong.
    expect(readQrPath(path.props.d, side)).toBe('TVR-7KQ2M9XA');

    const overnight = within(screen.getByTestId('kegiatan.ticket.2'));
    // Running from 14 August 16:00 to 15 August 10:00, this event crosses midnight, so the end
    // needs its own date and the weekday appears only for the start.
    expect(overnight.getByText('Jumat, 14 Agustus 2099, 16:00 – 15 Agustus 2099, 10:00')).toBeOnTheScreen();
    expect(overnight.getByText('Lokasi tidak spesifik')).toBeOnTheScreen();
  });

  // The last row is a status without a label of its own: it has to appear as the backend sent it,
  // not as a blank or an error.
  it.each([
    ['menunggu', 'Menunggu'],
    ['diterima', 'Diterima'],
    ['ditolak', 'Ditolak'],
    ['dibatalkan', 'Dibatalkan'],
    ['hadir', 'Hadir'],
    ['ditunda', 'ditunda'],
  ])('labels the status "%s" as "%s"', async (status, label) => {
    // An attended application's certificate is fetched ahead.
    fakeHttp.on('GET api/sukarelawan/5/sertifikat', json({ success: false }, 404));
    // The id must stay 5 to match the certificate route answered above, which the "hadir" row
    // needs.
    await openKegiatan([makeKegiatanJson({ id: 5, status })]);
    expect(card(5).getByLabelText(`Status: ${label}`)).toBeOnTheScreen();
  });

  it('says so when there is no application', async () => {
    await openKegiatan([]);
    expect(screen.getByText('Anda belum mendaftar di kegiatan mana pun.')).toBeOnTheScreen();
  });

  // Does not go through openKegiatan, because that helper would register a successful answer for
  // the same route.
  it('shows the reason of a failed load', async () => {
    fakeHttp.on(MINE, json({ success: false, message: 'Fitur ini hanya untuk anggota.' }, 403));
    const app = renderApp({ route: 'KegiatanSaya' });
    await act(() => app.registry.auth.restored);
    await act(async () => undefined);
    expect(
      screen.getByText('Gagal memuat kegiatan: Exception: Fitur ini hanya untuk anggota.'),
    ).toBeOnTheScreen();
  });

  describe('withdrawing', () => {
    // Starts from an accepted application with a ticket, so the tests can see both the ticket and
    // the withdraw button disappear, or stay as they were.
    const open = () =>
      openKegiatan([
        makeKegiatanJson({ id: 7, status: 'diterima', kode_tiket: 'TVR-AAAA2222' }, { judul: 'Dapur Umum' }),
      ]);

    it('asks first, sends the reason, then shows "Dibatalkan" and the reason', async () => {
      await open();
      // The answer echoes the reason found in the request, so the reason shown on the card later
      // is the one the page really sent.
      fakeHttp.on('POST api/sukarelawan/7/batal', (req) =>
        json({
          success: true,
          message: 'Pendaftaran dibatalkan.',
          data: makeKegiatanJson(
            {
              id: 7,
              status: 'dibatalkan',
              alasan_batal: (req.body as { alasan: string }).alasan,
              bisa_dibatalkan: false,
            },
            { judul: 'Dapur Umum' },
          ),
        }),
      );
      await act(async () => fireEvent.press(card(7).getByText('Batalkan Pendaftaran')));
      expect(screen.getByText('Batalkan pendaftaran untuk Dapur Umum?')).toBeOnTheScreen();
      // The spaces around the word check trimming: "  Sakit  " has to leave the phone as "Sakit".
      fireEvent.changeText(screen.getByLabelText('Alasan (opsional)'), '  Sakit  ');
      await act(async () => fireEvent.press(screen.getByText('Ya, Batalkan')));
      expect(fakeHttp.requestsTo('POST api/sukarelawan/7/batal').map((r) => r.body)).toEqual([
        { alasan: 'Sakit' },
      ]);
      // The list route still answers with the accepted application, so the new status can only
      // come from the data in the withdrawal's own answer.
      expect(card(7).getByText('Dibatalkan')).toBeOnTheScreen();
      expect(card(7).getByText('Alasan pembatalan: Sakit')).toBeOnTheScreen();
      expect(card(7).queryByText('Tiket Relawan')).toBeNull();
      expect(card(7).queryByText('Batalkan Pendaftaran')).toBeNull();
      expect(screen.queryByText('Batalkan pendaftaran untuk Dapur Umum?')).toBeNull();
      expect(currentNotice()?.text).toBe('Pendaftaran dibatalkan.');
    });

    it('sends no reason when none is given, and "Kembali" sends nothing', async () => {
      await open();
      await act(async () => fireEvent.press(card(7).getByText('Batalkan Pendaftaran')));
      await act(async () => fireEvent.press(screen.getByText('Kembali')));
      // "Kembali" closes the question without a request; the route gets its answer only after this
      // check.
      expect(fakeHttp.requestsTo('POST api/sukarelawan/7/batal')).toHaveLength(0);
      fakeHttp.on(
        'POST api/sukarelawan/7/batal',
        json({ success: true, message: 'ok', data: makeKegiatanJson({ id: 7, status: 'dibatalkan' }) }),
      );
      await act(async () => fireEvent.press(card(7).getByText('Batalkan Pendaftaran')));
      await act(async () => fireEvent.press(screen.getByText('Ya, Batalkan')));
      // An untouched reason field is sent as null, not as an empty text. The single entry also
      // shows that the cancelled first attempt left no request behind.
      expect(fakeHttp.requestsTo('POST api/sukarelawan/7/batal').map((r) => r.body)).toEqual([
        { alasan: null },
      ]);
    });

    it("shows the backend's refusal and keeps the application as it was", async () => {
      await open();
      fakeHttp.on(
        'POST api/sukarelawan/7/batal',
        json(
          { success: false, message: 'Acara sudah dimulai; pendaftaran tidak dapat dibatalkan lagi.' },
          422,
        ),
      );
      await act(async () => fireEvent.press(card(7).getByText('Batalkan Pendaftaran')));
      await act(async () => fireEvent.press(screen.getByText('Ya, Batalkan')));
      // A refused withdrawal shows the backend's message alone, unlike a refused certificate,
      // whose notice puts "Gagal: Exception: " in front.
      expect(currentNotice()).toMatchObject({
        text: 'Acara sudah dimulai; pendaftaran tidak dapat dibatalkan lagi.',
        kind: 'error',
      });
      expect(card(7).getByText('Diterima')).toBeOnTheScreen();
    });
  });
});

describe('calendar and reminders', () => {
  // The overrides are spread last and therefore win, which lets the withdrawal test turn the same
  // application into a cancelled one without a ticket code.
  const accepted = (overrides = {}) =>
    makeKegiatanJson(
      { id: 1, status: 'diterima', kode_tiket: 'TVR-7KQ2M9XA', ...overrides },
      {
        judul: 'Bersih Pantai',
        lokasi: 'Pantai Ancol',
        waktu_mulai: '2099-08-12T08:00:00',
        waktu_selesai: '2099-08-12T12:00:00',
      },
    );
  // A function and not a stored element, so each check finds the switch as currently rendered. Its
  // accessible name includes the event's title, which tells the switches of several cards apart.
  const reminderSwitch = () => screen.getByRole('switch', { name: 'Ingatkan saya Bersih Pantai' });

  it('"Tambah ke Kalender" puts the event in the phone\'s calendar at its local time, asking first', async () => {
    await openKegiatan([accepted(), makeKegiatanJson({ id: 2, status: 'menunggu' })]);
    expect(card(2).queryByText('Tambah ke Kalender')).toBeNull();
    await act(async () => fireEvent.press(card(1).getByText('Tambah ke Kalender')));
    expect(phone.asked().calendar).toBe(1);
    // The backend's times carry no offset and are read as local time: "2099-08-12T08:00:00" has to
    // equal new Date(2099, 7, 12, 8, 0), where month 7 is August because months count from 0.
    expect(phone.calendarEvents()).toEqual([
      expect.objectContaining({
        calendarId: 'primary',
        title: 'Bersih Pantai',
        startDate: new Date(2099, 7, 12, 8, 0),
        endDate: new Date(2099, 7, 12, 12, 0),
        location: 'Pantai Ancol',
        notes: 'Kegiatan relawan Tavori.\nKode tiket: TVR-7KQ2M9XA',
      }),
    ]);
    expect(currentNotice()).toMatchObject({ text: 'Kegiatan ditambahkan ke kalender.', kind: 'success' });
  });

  it('says so when calendar access is refused, and adds nothing', async () => {
    // The refusal has to be in place before the button is pressed, since that press is what asks
    // for access.
    setPhonePermissions({ calendar: 'denied' });
    await openKegiatan([accepted()]);
    await act(async () => fireEvent.press(card(1).getByText('Tambah ke Kalender')));
    expect(phone.calendarEvents()).toEqual([]);
    expect(currentNotice()).toMatchObject({
      text: 'Izin kalender ditolak. Izinkan Tavori mengakses kalender di Pengaturan untuk menambahkan kegiatan.',
      kind: 'error',
    });
  });

  it('"Ingatkan saya" asks for notifications when first switched on, then schedules both reminders; off removes them', async () => {
    await openKegiatan([accepted()]);
    expect(reminderSwitch()).toHaveProp('value', false);
    await act(async () => fireEvent(reminderSwitch(), 'valueChange', true));
    expect(phone.asked().notifications).toBe(1);
    // Both times derive from the start on 12 August at 08:00: two hours earlier is 06:00 that day,
    // and the evening before is 11 August at 19:00. The identifiers join the application's id with
    // the kind of reminder, which lets both be found again and removed. The comparison depends on
    // order, with "dekat" listed first.
    expect(phone.scheduled().map((n) => [n.identifier, n.trigger.date, n.content.body])).toEqual([
      [
        'kegiatan-1:dekat',
        new Date(2099, 7, 12, 6, 0),
        '2 jam lagi, pukul 08:00: Bersih Pantai di Pantai Ancol.',
      ],
      [
        'kegiatan-1:malam',
        new Date(2099, 7, 11, 19, 0),
        'Besok pukul 08:00: Bersih Pantai di Pantai Ancol. Tunjukkan tiket Anda saat datang.',
      ],
    ]);
    expect(reminderSwitch()).toHaveProp('value', true);
    expect(currentNotice()?.text).toBe(
      'Anda akan diingatkan malam sebelumnya pukul 19.00 dan 2 jam sebelum kegiatan.',
    );

    await act(async () => fireEvent(reminderSwitch(), 'valueChange', false));
    expect(phone.scheduled()).toEqual([]);
    expect(reminderSwitch()).toHaveProp('value', false);
  });

  it('says so when notifications are refused, and stays off', async () => {
    setPhonePermissions({ notifications: 'denied' });
    await openKegiatan([accepted()]);
    await act(async () => fireEvent(reminderSwitch(), 'valueChange', true));
    expect(phone.scheduled()).toEqual([]);
    // The switch must fall back to off after a refusal; left on, it would promise reminders that
    // were never scheduled.
    expect(reminderSwitch()).toHaveProp('value', false);
    expect(currentNotice()).toMatchObject({
      text: 'Izin notifikasi ditolak. Izinkan notifikasi Tavori di Pengaturan untuk mendapat pengingat.',
      kind: 'error',
    });
  });

  it('removes the reminders when the application is withdrawn', async () => {
    await openKegiatan([accepted()]);
    await act(async () => fireEvent(reminderSwitch(), 'valueChange', true));
    // The answer has to keep id 1, as that id ties the application to its "kegiatan-1" reminders.
    fakeHttp.on(
      'POST api/sukarelawan/1/batal',
      json({
        success: true,
        data: accepted({ status: 'dibatalkan', kode_tiket: null, bisa_dibatalkan: false }),
      }),
    );
    await act(async () => fireEvent.press(card(1).getByText('Batalkan Pendaftaran')));
    await act(async () => fireEvent.press(screen.getByText('Ya, Batalkan')));
    expect(card(1).getByText('Dibatalkan')).toBeOnTheScreen();
    expect(phone.scheduled()).toEqual([]);
  });

  it('on opening, drops the reminders of an application refused meanwhile and keeps those still accepted', async () => {
    // Puts a reminder on the phone as if left by an earlier run of the app, with an old text and a
    // date of 1 January 2099 that matches neither computed time.
    const waiting = (id: number, kind: string) =>
      phone.schedule({
        identifier: `kegiatan-${id}:${kind}`,
        content: { body: 'lama' },
        trigger: { type: 'date', date: new Date(2099, 0, 1) },
      });
    // Planted before the page opens, because the clean-up under test happens on opening.
    waiting(1, 'malam');
    waiting(1, 'dekat');
    waiting(2, 'malam');
    await openKegiatan([
      accepted(),
      makeKegiatanJson({ id: 2, status: 'ditolak', catatan_admin: 'Kuota penuh', bisa_dibatalkan: false }),
    ]);
    // The reminder of application 2 is gone. Those of application 1 are not merely kept: the
    // planted January date has been replaced by the times worked out from the event, 12 August
    // 06:00 and 11 August 19:00.
    expect(phone.scheduled().map((n) => [n.identifier, n.trigger.date])).toEqual([
      ['kegiatan-1:dekat', new Date(2099, 7, 12, 6, 0)],
      ['kegiatan-1:malam', new Date(2099, 7, 11, 19, 0)],
    ]);
    // Nobody touched the switch in this test; it shows on because of the reminders found on the
    // phone.
    expect(reminderSwitch()).toHaveProp('value', true);
  });
});

describe('certificates', () => {
  // Pairs an attended application, whose event lies in the past, with an accepted one that must
  // not offer a certificate.
  const attended = () =>
    openKegiatan([
      makeKegiatanJson(
        { id: 9, status: 'hadir', jam_layanan: 4, bisa_dibatalkan: false },
        { judul: 'Bersih Pantai', waktu_mulai: '2024-08-12T08:00:00', waktu_selesai: '2024-08-12T12:00:00' },
      ),
      makeKegiatanJson({ id: 10, status: 'diterima', kode_tiket: 'TVR-CCCC4444' }),
    ]);

  const CERTIFICATE = 'GET api/sukarelawan/9/sertifikat';
  // The facts printed on the certificate, sent as data; the PDF itself is made in the app. The
  // code in them also ends up in the file's name.
  const facts = json({
    success: true,
    data: {
      nama: 'Rina',
      acara: 'Bersih Pantai',
      lokasi: 'Pantai Ancol',
      waktu_mulai: '2024-08-12T08:00:00',
      waktu_selesai: '2024-08-12T12:00:00',
      jam_layanan: 4,
      kode: 'SRT-9F3K2M',
      verifikasi_url: 'https://tavori.id/verifikasi/SRT-9F3K2M',
    },
  });

  // Presses the button and checks the file handed over. The tests with and without a connection
  // share it, so both have to produce the same result.
  async function download() {
    await act(async () =>
      fireEvent.press(card(9).getByRole('button', { name: 'Unduh Sertifikat Bersih Pantai' })),
    );
    // The PDF is built asynchronously after the press returns, so the shared file is awaited, with
    // more time than the default allows.
    await waitFor(() => expect(sharedFiles()).toHaveLength(1), { timeout: 10_000 });
    const files = sharedFiles();
    expect(files.map((f) => [f.uri, f.mimeType])).toEqual([
      ['file:///cache/sertifikat-relawan-SRT-9F3K2M.pdf', 'application/pdf'],
    ]);
    // A PDF begins with the bytes "%PDF-"; this confirms real PDF content, which the name and MIME
    // type alone would not.
    expect(new TextDecoder().decode(files[0].bytes.slice(0, 5))).toBe('%PDF-');
    expect(currentNotice()).toBeNull();
  }

  it('offers "Unduh Sertifikat" on attended applications only, and hands over the PDF', async () => {
    fakeHttp.on(CERTIFICATE, facts);
    await attended();
    expect(card(9).getByText('4 jam pelayanan')).toBeOnTheScreen();
    expect(card(10).queryByText('Unduh Sertifikat')).toBeNull();
    await download();
  });

  it('makes the certificate offline from the facts fetched ahead when the list loaded', async () => {
    fakeHttp.on(CERTIFICATE, facts);
    await attended();
    // The early request must have gone out before the connection drops, or there would be no
    // stored facts to work from.
    await waitFor(() => expect(fakeHttp.requestsTo(CERTIFICATE)).toHaveLength(1));
    networkState.goOffline();
    // From here the route fails as well, so a certificate can only be made from the facts fetched
    // earlier.
    fakeHttp.on(CERTIFICATE, networkError());
    await download();
  });

  it("shows the backend's refusal", async () => {
    fakeHttp.on(
      CERTIFICATE,
      json({ success: false, message: 'Sertifikat hanya untuk relawan yang hadir.' }, 422),
    );
    await attended();
    await act(async () => fireEvent.press(card(9).getByText('Unduh Sertifikat')));
    expect(currentNotice()).toMatchObject({
      text: 'Gagal: Exception: Sertifikat hanya untuk relawan yang hadir.',
      kind: 'error',
    });
    // A refusal must not leave a file, empty or otherwise, in the share sheet.
    expect(sharedFiles()).toHaveLength(0);
  });
});

describe('orderApplications', () => {
  // Builds a model through fromJson, the way a backend item is read, varying only what the order
  // depends on: the id to recognise it by, its start and its end.
  const at = (id: number, mulai: string, selesai: string) =>
    Kegiatan.fromJson(makeKegiatanJson({ id }, { waktu_mulai: mulai, waktu_selesai: selesai }));
  it('puts coming and running events first, soonest first, then past ones, latest first', () => {
    // A fixed moment is passed in, so the result does not depend on the day the test runs.
    const now = new Date('2025-06-10T12:00:00');
    const list = [
      at(1, '2025-05-01T08:00:00', '2025-05-01T10:00:00'), // past
      at(2, '2025-07-01T08:00:00', '2025-07-01T10:00:00'), // later
      at(3, '2025-06-10T08:00:00', '2025-06-10T14:00:00'), // running now
      at(4, '2025-06-01T08:00:00', '2025-06-01T10:00:00'), // past, more recent
      at(5, '2025-06-20T08:00:00', '2025-06-20T10:00:00'), // sooner
    ];
    // Event 3 began at 08:00 but ends at 14:00, after the given noon, so it counts as current and
    // its early start puts it first. Then come 5 (20 June) and 2 (1 July), and after them the past
    // ones backwards: 4 (1 June), 1 (1 May).
    expect(orderApplications(list, now).map((k) => k.id)).toEqual([3, 5, 2, 4, 1]);
  });
});

describe('ways in', () => {
  it('opens from "Lihat Semua" beside "Riwayat Kegiatan" on the home screen', async () => {
    fakeHttp.on(MINE, json({ success: true, data: [] }));
    const app = renderApp({ route: 'Main' });
    await act(() => app.registry.auth.restored);
    await act(async () => undefined);
    // The label is put together by SectionTitle from "Lihat Semua" and the section's title, so it
    // picks this link out from those of other sections.
    await act(async () => fireEvent.press(screen.getByLabelText('Lihat Semua Riwayat Kegiatan')));
    // Main has to remain underneath, so that going back returns to the home screen.
    expect(stackRoutes()).toEqual(['Main', 'KegiatanSaya']);
  });

  it('opens from the "Kegiatan Saya" row of the profile', async () => {
    fakeHttp.on(MINE, json({ success: true, data: [] }));
    // Answers the profile's totals with zeros; the figures play no part in what is checked here.
    fakeHttp.on(
      'GET api/sukarelawan/jejak',
      json({ success: true, data: { acara_dihadiri: 0, jam_layanan: 0, donasi_total: 0, donasi_count: 0 } }),
    );
    const app = renderApp({ route: 'Main' });
    await act(() => app.registry.auth.restored);
    await act(async () => fireEvent.press(screen.getByTestId('main.tab.profil')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kegiatan Saya' })));
    expect(stackRoutes()).toEqual(['Main', 'KegiatanSaya']);
  });
});

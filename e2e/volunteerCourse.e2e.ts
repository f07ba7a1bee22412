// A volunteer's course from application to certificate, with the administrator in the console: the member applies
// in the app, the administrator accepts, the member sees "Diterima" and the ticket and takes the event into a
// calendar file, the administrator checks the ticket in, the member sees "Hadir", the hours in "Jejak Kebaikan"
// and downloads the certificate. Another member withdraws before the event.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { openBrowser, openCard, serverLists, type ServerAcara } from './browseShared';
import {
  ADMIN,
  announceEventStartingSoon,
  consolePage,
  openConsole,
  scanAndShoot,
  signInToConsole,
} from './consoleSession';
import {
  api,
  artifactsDir,
  journey,
  launchBrowser,
  makeMember,
  phoneContext,
  serverUrl,
  shot,
} from './harness';
import { readPdf } from './pdf';
import { openSignedIn } from './session';
import { readQrPath } from '../test/qrReader';

/**
 * A camera picture for Chromium's fake camera (`--use-file-for-fake-video-capture`): one Y4M frame, 640×480,
 * black on white, showing the QR code of `text`.
 */
function fakeCameraFile(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const [width, height, cell] = [640, 480, 10];
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * cell;
  const [left, top] = [(width - side) / 2, (height - side) / 2];
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = (top + (y + quiet) * cell + dy) * width + left + (x + quiet) * cell;
        luma.fill(16, row, row + cell);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const file = join(mkdtempSync(join(tmpdir(), 'tavori-camera-')), 'ticket.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
  return file;
}

/** "2099-08-12T08:00:00" (the community's clock, WIB) → "20990812T010000Z", the moment in an .ics file. */
const icsTime = (wallClock: string) =>
  new Date(`${wallClock.slice(0, 19)}+07:00`).toISOString().slice(0, 16).replace(/[-:]/g, '') + '00Z';

/** Hours between two wall-clock times, as the app writes them ("4", "2,5"). */
function hoursOf(a: ServerAcara): string {
  const ms = new Date(a.waktu_selesai).getTime() - new Date(a.waktu_mulai).getTime();
  return String(Math.round((ms / 3_600_000) * 10) / 10).replace('.', ',');
}

async function applyInApp(page: Page, acaraId: number): Promise<void> {
  await openBrowser(page);
  await page.getByTestId('browser.toggle.acara').click();
  await openCard(page, 'acara', acaraId);
  await page.getByTestId('acara_detail.volunteer_button').click();
  await page.getByTestId('volunteer.gender').click();
  await page.getByTestId('volunteer.gender.option.Perempuan').click();
  await page.getByTestId('volunteer.age').fill('27');
  await page.getByTestId('volunteer.skills').fill('P3K, Dokumentasi');
  await page.getByTestId('volunteer.availability').fill('Sabtu');
  await page.getByTestId('volunteer.submit').click();
  await page.getByTestId('notice.success').waitFor();
}

/** Kegiatan Saya, loaded afresh, with the card of one event. */
async function kegiatanCard(page: Page, judul: string) {
  await page.goto(`${serverUrl()}/kegiatan`);
  await page.getByRole('heading', { name: 'Kegiatan Saya' }).waitFor({ timeout: 15_000 });
  const card = page.locator('[data-testid^="kegiatan.card."]').filter({ hasText: judul });
  await card.waitFor();
  return card;
}

/** An event as the member's lists show it. */
async function eventOf(member: { token: string }, id: number): Promise<ServerAcara> {
  const { acaras } = await serverLists(member.token);
  const acara = acaras.find((a) => a.id === id);
  if (!acara) throw new Error(`event ${id} is not in the member's list`);
  return acara;
}

journey('A volunteer from application to certificate', () => {
  let browser: Browser;
  let phone: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    phone = await (await phoneContext(browser)).newPage();
  });
  afterEach(async () => {
    await phone?.context().close();
  });

  it('is accepted, takes the event into a calendar, is checked in and gets the certificate', async () => {
    const member = await makeMember('jejak', 'Dewi Lestari');
    // check-in opens two hours before the start: an event that begins within the hour
    const acara = await eventOf(member, await announceEventStartingSoon('Dapur Umum Pagi Ini'));

    await openSignedIn(phone, member);
    await applyInApp(phone, acara.id);

    // The administrator accepts in the console.
    const admin = await consolePage(browser);
    const console = admin.page;
    await signInToConsole(console);
    await openConsole(console, `#/relawan?acara=${acara.id}`);
    await console.getByRole('heading', { name: 'Check-in Relawan' }).waitFor();
    await console.getByRole('combobox', { name: 'Acara' }).getByText(acara.judul, { exact: false }).waitFor();
    const row = console.locator('[data-testid^="relawan.row."]').filter({ hasText: member.email });
    await row.getByRole('button', { name: 'Terima Dewi Lestari' }).click();
    await row.getByText('Diterima').waitFor();
    const ticket = (await row.locator('[data-testid^="relawan.tiket."]').innerText()).trim();
    expect(ticket).toMatch(/^TVR-[A-Z0-9]+$/);

    // The member sees "Diterima" and the ticket.
    const card = await kegiatanCard(phone, acara.judul);
    await card.getByText('Diterima', { exact: true }).waitFor();
    const ticketView = card.locator('[data-testid^="kegiatan.ticket."]');
    await ticketView.getByText(ticket, { exact: true }).waitFor();
    const qrPicture = ticketView.getByRole('img', { name: `Kode QR tiket ${ticket}` });
    await qrPicture.waitFor();
    // The code is drawn once the QR encoder's chunk has arrived, and a scanner reads the ticket from it.
    await qrPicture.locator('path[d^="M"]').waitFor();
    const qrSide = Number((await qrPicture.locator('svg').getAttribute('viewBox'))!.split(' ')[2]);
    expect(readQrPath((await qrPicture.locator('path').getAttribute('d'))!, qrSide)).toBe(ticket);
    await shot(phone, 'kegiatan-saya-diterima');
    await ticketView.screenshot({ path: join(artifactsDir, 'volunteer-ticket.png') });
    // No reminder switch on the web: a page cannot remind when it is closed.
    await expect(card.getByRole('switch').count()).resolves.toBe(0);

    // "Tambah ke Kalender" downloads an .ics file with the event's start at its moment (in UTC).
    const download = phone.waitForEvent('download');
    await card.getByRole('button', { name: `Tambah ke Kalender ${acara.judul}` }).click();
    const ics = await download;
    expect(ics.suggestedFilename()).toMatch(/^kegiatan-tavori-\d+\.ics$/);
    const icsText = readFileSync((await ics.path())!, 'utf8').replace(/\r\n[ \t]/g, '');
    expect(icsText).toContain(`DTSTART:${icsTime(acara.waktu_mulai)}\r\n`);
    expect(icsText).toContain(`DTEND:${icsTime(acara.waktu_selesai)}\r\n`);
    expect(icsText).toContain(`Kode tiket: ${ticket}`);

    // The administrator checks the ticket in by typing it; the camera is offered beside it.
    await console.getByRole('button', { name: 'Pindai dengan Kamera' }).waitFor();
    await console.getByRole('textbox', { name: 'Kode tiket' }).fill(ticket.toLowerCase());
    // Hours that are not a number are refused, not quietly replaced by the event's length.
    const hoursBox = console.getByRole('textbox', { name: 'Jam pelayanan (opsional)' });
    await hoursBox.fill('dua');
    await console.getByRole('button', { name: 'Check-in', exact: true }).click();
    await console
      .getByText('Jam pelayanan harus berupa angka lebih dari 0 sampai 24, misalnya 3 atau 2,5.')
      .waitFor();
    await hoursBox.fill('');
    await console.getByRole('button', { name: 'Check-in', exact: true }).click();
    await console.getByText(`Check-in berhasil. Dewi Lestari, ${hoursOf(acara)} jam.`).waitFor();
    await row.getByText('Hadir').waitFor();
    // The app bar's loading spinner (react-admin's own, with no name) goes once the list has been fetched again.
    await console.waitForFunction(() => !document.querySelector('.MuiCircularProgress-root'));
    await expect(scanAndShoot(console, 'console-check-in')).resolves.toEqual([]);
    // The same ticket twice is refused with the server's reason.
    await console.getByRole('textbox', { name: 'Kode tiket' }).fill(ticket);
    await console.getByRole('button', { name: 'Check-in', exact: true }).click();
    await console.getByText('Tiket ini sudah digunakan untuk check-in.').waitFor();

    // The member sees "Hadir", the hours in "Jejak Kebaikan", and downloads the certificate.
    const attended = await kegiatanCard(phone, acara.judul);
    await attended.getByText('Hadir', { exact: true }).waitFor();
    await attended.getByText(`${hoursOf(acara)} jam pelayanan`).waitFor();
    const pdf = phone.waitForEvent('download');
    await attended.getByRole('button', { name: `Unduh Sertifikat ${acara.judul}` }).click();
    const certificate = await pdf;
    expect(certificate.suggestedFilename()).toMatch(/^sertifikat-relawan-[A-Za-z0-9-]+\.pdf$/);
    const { text, pages } = readPdf(readFileSync((await certificate.path())!), 'certificate-page');
    expect(pages).toBe(1);
    for (const expected of ['Sertifikat Relawan', 'Dewi Lestari', acara.judul, `${hoursOf(acara)} jam`]) {
      expect(text).toContain(expected);
    }
    const verification = /(https?:\/\/\S+\/verifikasi\/\S+)/.exec(text)?.[1];
    expect(verification).toBeDefined();
    const page = await fetch(verification!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Dewi Lestari');

    await phone.goto(`${serverUrl()}/profil`);
    const jejak = phone.getByTestId('profile.jejak');
    await jejak.getByLabel('Kegiatan dihadiri: 1').waitFor({ timeout: 15_000 });
    await jejak.getByLabel(`Jam pelayanan: ${hoursOf(acara)}`).waitFor();
    await jejak.getByText('Belum ada donasi').waitFor();
    await shot(phone, 'profile-jejak-kebaikan');
    await admin.page.context().close();
  });

  it("checks a ticket in through the console's camera and refuses another applicant with a note", async () => {
    const member = await makeMember('kamera', 'Rini Handayani');
    const acara = await eventOf(member, await announceEventStartingSoon('Posko Kesehatan Siang Ini'));
    const applied = await api('POST', 'api/sukarelawan', {
      token: member.token,
      body: {
        acara_id: acara.id,
        jenis_kelamin: 'Perempuan',
        umur: 30,
        kemampuan: ['P3K'],
        ketersediaan: ['Sabtu'],
      },
    });
    expect(applied.status).toBe(201);
    const other = await makeMember('ditolak', 'Agus Salim');
    const otherApplied = await api('POST', 'api/sukarelawan', {
      token: other.token,
      body: {
        acara_id: acara.id,
        jenis_kelamin: 'Laki-laki',
        umur: 41,
        kemampuan: ['Logistik'],
        ketersediaan: ['Minggu'],
      },
    });
    expect(otherApplied.status).toBe(201);
    const admin = await api('POST', 'api/login', { body: ADMIN });
    const accepted = await api('POST', `api/admin/sukarelawan/${applied.body.data.id}/terima`, {
      token: admin.body.access_token,
      body: {},
    });
    expect(accepted.status).toBe(200);
    const mine = await api('GET', 'api/sukarelawan/saya', { token: member.token });
    const ticket: string = mine.body.data.find(
      (k: { id: number }) => k.id === applied.body.data.id,
    ).kode_tiket;

    // A browser whose camera shows the ticket's QR code, as a phone held up to the laptop would.
    const cameraFile = fakeCameraFile(ticket);
    const cameraBrowser = await launchBrowser(undefined, [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ]);
    try {
      const { page: console, cspRefusals } = await consolePage(cameraBrowser);
      await console.context().grantPermissions(['camera'], { origin: new URL(serverUrl()).origin });
      await signInToConsole(console);
      await openConsole(console, `#/relawan?acara=${acara.id}`);
      await console.getByRole('button', { name: 'Pindai dengan Kamera' }).click();
      // The scanner's chunk loads and decodes frames on the page's own thread: slow on a busy machine.
      await console
        .getByText(`Check-in berhasil. Rini Handayani, ${hoursOf(acara)} jam.`)
        .waitFor({ timeout: 60_000 });
      // The camera is closed again once a code has been read.
      await console.getByRole('button', { name: 'Pindai dengan Kamera' }).waitFor();

      // Another applicant is refused with a note for the member.
      const row = console.locator('[data-testid^="relawan.row."]').filter({ hasText: other.email });
      await row.getByRole('button', { name: 'Tolak Agus Salim' }).click();
      const dialog = console.getByRole('dialog', { name: 'Tolak pendaftaran Agus Salim?' });
      await dialog
        .getByRole('textbox', { name: 'Catatan untuk relawan (opsional)' })
        .fill('Kuota relawan penuh');
      await dialog.getByRole('button', { name: 'Tolak Pendaftaran' }).click();
      await row.getByText('Ditolak', { exact: true }).waitFor();
      await row.getByText('Kuota relawan penuh').waitFor();
      expect(cspRefusals).toEqual([]);
    } finally {
      await cameraBrowser.close();
      rmSync(dirname(cameraFile), { recursive: true, force: true });
    }
    const after = await api('GET', 'api/sukarelawan/saya', { token: member.token });
    expect(after.body.data.find((k: { id: number }) => k.id === applied.body.data.id).status).toBe('hadir');
    const refused = await api('GET', 'api/sukarelawan/saya', { token: other.token });
    expect(refused.body.data).toEqual([
      expect.objectContaining({ status: 'ditolak', catatan_admin: 'Kuota relawan penuh', kode_tiket: null }),
    ]);
  });

  it('lets another member withdraw before the event', async () => {
    const member = await makeMember('mundur', 'Bayu Pratama');
    const { acaras } = await serverLists(member.token);
    const acara = acaras.find((a) => a.status === 'Segera' && new Date(a.waktu_mulai).getTime() > Date.now());
    if (!acara) throw new Error('no coming event on the demo server');
    const applied = await api('POST', 'api/sukarelawan', {
      token: member.token,
      body: {
        acara_id: acara.id,
        jenis_kelamin: 'Laki-laki',
        umur: 35,
        kemampuan: ['Logistik'],
        ketersediaan: ['Minggu'],
      },
    });
    expect(applied.status).toBe(201);

    await openSignedIn(phone, member);
    const card = await kegiatanCard(phone, acara.judul);
    await card.getByText('Menunggu', { exact: true }).waitFor();
    await card.getByRole('button', { name: `Batalkan Pendaftaran ${acara.judul}` }).click();
    await phone.getByText(`Batalkan pendaftaran untuk ${acara.judul}?`).waitFor();
    await phone.getByLabel('Alasan (opsional)').fill('Ada keperluan keluarga');
    await phone.getByText('Ya, Batalkan').click();
    await card.getByText('Dibatalkan', { exact: true }).waitFor();
    await card.getByText('Alasan pembatalan: Ada keperluan keluarga').waitFor();
    await shot(phone, 'kegiatan-saya-dibatalkan');
  });
});

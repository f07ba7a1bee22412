// The account settings in the browser: the profile edited with a picture from the file chooser and kept by the
// server, and a password change after which only the new password signs the member in.
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { api, journey, phonePages, makeMember, recordApiRequests, serverUrl, shot } from './harness';
import { openSignedIn, passwordBlockOpen } from './session';

// A real picture for the upload.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square RGB PNG of four coloured quarters, `size` pixels wide. */
function quarterPng(size: number): Buffer {
  const quarters = [
    [0x25, 0x96, 0xbe],
    [0xff, 0xc1, 0x07],
    [0x4c, 0xaf, 0x50],
    [0xe9, 0x1e, 0x63],
  ];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // filter byte 0, then the pixels
    for (let x = 0; x < size; x++) {
      const [r, g, b] = quarters[(y < size / 2 ? 0 : 2) + (x < size / 2 ? 0 : 1)];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Steps.

/** From the main page: the "Profil" tab, then "Pengaturan Akun"; resolves on the settings menu. */
async function openAccountSettings(page: Page): Promise<void> {
  await page.getByTestId('main.tab.profil').click();
  await page.getByTestId('profile.settings').click();
  await page.getByTestId('account.menuView').waitFor();
}

/** Taps a control that changes the settings view and waits until the cross-fade from `from` has ended. */
async function switchView(page: Page, control: string, from: string, to: string): Promise<void> {
  await page.getByTestId(control).click();
  await page.getByTestId(`account.${to}`).waitFor();
  await page.getByTestId(`account.${from}`).waitFor({ state: 'detached' });
}

/** The one notice on screen, of the given kind, once it reads `text`. */
async function notice(page: Page, kind: 'success' | 'error' | 'warning' | 'standard', text: string) {
  await page.getByTestId(`notice.${kind}`).getByText(text, { exact: true }).waitFor();
}

async function fieldValue(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).inputValue();
}

journey('Account settings', () => {
  const phone = phonePages();
  let page: Page;
  beforeEach(() => {
    page = phone.page;
  });

  it('edits the profile with a picture from the file chooser, which the server keeps and serves', async () => {
    const member = await makeMember('profil', 'Dewi Anggraini');
    const picture = quarterPng(64);
    await openSignedIn(page, member);
    await openAccountSettings(page);
    for (const text of [
      'AKUN',
      'Edit Profil',
      'Ubah Password',
      'Ubah nama, telepon, alamat, & foto profil',
    ]) {
      await page.getByTestId('account.menuView').getByText(text, { exact: true }).waitFor();
    }
    await shot(page, 'account-settings-menu');

    await switchView(page, 'account.edit_profile', 'menuView', 'editProfileForm');
    expect(await fieldValue(page, 'account.name_input')).toBe('Dewi Anggraini');
    expect(await fieldValue(page, 'account.phone_input')).toBe('');
    expect(await fieldValue(page, 'account.address_input')).toBe('');
    await page.getByTestId('account.avatar.placeholder').waitFor();
    await shot(page, 'account-settings-edit-profile');

    await page.getByTestId('account.name_input').fill('Dewi Anggraini Putri');
    await page.getByTestId('account.phone_input').fill('081234567890');
    await page.getByTestId('account.address_input').fill('Jl. Merdeka No. 5\nBandung');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('account.pick_picture').click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'wajah.png', mimeType: 'image/png', buffer: picture });
    const picked = page.getByTestId('account.avatar.picked');
    await picked.waitFor();
    expect(await page.getByTestId('account.avatar.placeholder').count()).toBe(0);
    await shot(page, 'account-settings-picture-picked');

    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/update-profile');
    await page.getByTestId('account.profile_save').click();
    expect((await saved).status()).toBe(200);
    await notice(page, 'success', 'Profil berhasil diperbarui!');
    await page.getByTestId('account.menuView').waitFor();
    await page.getByTestId('account.editProfileForm').waitFor({ state: 'detached' });

    // The server holds the new values and the very picture that was chosen.
    const user = await api('GET', 'api/user', { token: member.token });
    expect(user.status).toBe(200);
    expect(user.body.data).toMatchObject({ name: 'Dewi Anggraini Putri', phone_number: '081234567890' });
    expect(user.body.data.address).toBe('Jl. Merdeka No. 5\nBandung');
    const pictureUrl: string = user.body.data.profile_picture_url;
    expect(new URL(pictureUrl).origin).toBe(serverUrl());
    const served = await fetch(pictureUrl);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);

    // Opened afresh, the settings take the saved member: the fields hold the new values and the avatar shows
    // the picture loaded from the server.
    await page.getByTestId('appbar.back').click();
    await page.getByTestId('account.menuView').waitFor({ state: 'detached' });
    await openAccountSettings(page);
    await switchView(page, 'account.edit_profile', 'menuView', 'editProfileForm');
    expect(await fieldValue(page, 'account.name_input')).toBe('Dewi Anggraini Putri');
    expect(await fieldValue(page, 'account.phone_input')).toBe('081234567890');
    expect(await fieldValue(page, 'account.address_input')).toBe('Jl. Merdeka No. 5\nBandung');
    const stored = page.getByTestId('account.avatar.stored');
    await stored.waitFor();
    await page.waitForFunction(
      (url) =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>('[data-testid="account.avatar.stored"] img'),
        ).some((img) => img.src === url && img.complete && img.naturalWidth === 64),
      pictureUrl,
    );
    await shot(page, 'account-settings-edit-profile-saved');

    // "Batal" goes back to the menu; the home tab, made afresh, greets the member by the new name.
    await switchView(page, 'account.profile_cancel', 'editProfileForm', 'menuView');
    await page.getByTestId('appbar.back').click();
    await page.getByTestId('main.tab.home').click();
    await page.getByTestId('home.greeting').getByText('Selamat Datang\nDewi Anggraini Putri').waitFor();

    // The kept session carries the saved record over a reload.
    await page.reload();
    await page.getByTestId('main.content').waitFor({ timeout: 15_000 });
    await page.getByTestId('home.greeting').getByText('Selamat Datang\nDewi Anggraini Putri').waitFor();
    await openAccountSettings(page);
    await switchView(page, 'account.edit_profile', 'menuView', 'editProfileForm');
    expect(await fieldValue(page, 'account.phone_input')).toBe('081234567890');
    await page.getByTestId('account.avatar.stored').waitFor();
  });

  it('changes the password, after which only the new one signs the member in', async () => {
    const member = await makeMember('sandi', 'Bayu Saputra');
    const fresh = 'SandiBaru#2026';
    const requests = recordApiRequests(page);
    await openSignedIn(page, member);
    await openAccountSettings(page);
    await switchView(page, 'account.change_password', 'menuView', 'changePasswordForm');
    await page
      .getByTestId('account.changePasswordForm')
      .getByText('Password Saat Ini', { exact: true })
      .waitFor();
    await shot(page, 'account-settings-change-password');

    // A confirmation that differs by a trailing space is caught on the device.
    await page.getByTestId('account.current_password_input').fill(member.password);
    await page.getByTestId('account.new_password_input').fill(fresh);
    await page.getByTestId('account.confirm_password_input').fill(`${fresh} `);
    await page.getByTestId('account.password_submit').click();
    await notice(page, 'warning', 'Password baru tidak cocok!');
    await shot(page, 'account-settings-password-mismatch');
    expect(requests).not.toContain('POST /api/user/change-password');
    expect(await fieldValue(page, 'account.confirm_password_input')).toBe(`${fresh} `);

    await page.getByTestId('account.confirm_password_input').fill(fresh);
    const changed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/change-password');
    await page.getByTestId('account.password_submit').click();
    expect((await changed).status()).toBe(200);
    await notice(page, 'success', 'Password berhasil diubah!');
    await page.getByTestId('account.changePasswordForm').waitFor({ state: 'detached' });
    expect(requests.filter((r) => r === 'POST /api/user/change-password')).toHaveLength(1);

    // The form opens again empty.
    await switchView(page, 'account.change_password', 'menuView', 'changePasswordForm');
    for (const field of ['current_password_input', 'new_password_input', 'confirm_password_input']) {
      expect(await fieldValue(page, `account.${field}`)).toBe('');
    }

    // Signed out, the old password is refused and the new one signs in.
    await page.getByTestId('appbar.back').click();
    await page.getByTestId('profile.logout').click();
    await page.getByTestId('landing.login').click();
    await page.getByTestId('login.email_input').fill(member.email);
    await page.getByTestId('login.primary_button').click();
    await passwordBlockOpen(page);
    await page.getByTestId('login.password_input').fill(member.password);
    await page.getByTestId('login.primary_button').click();
    await page
      .getByTestId('notice.standard')
      .getByText(/^Login Gagal: /)
      .waitFor();
    expect(await page.getByTestId('main.content').count()).toBe(0);
    await page.getByTestId('login.password_input').fill(fresh);
    await page.getByTestId('login.primary_button').click();
    await page.getByTestId('main.content').waitFor();
    await page.getByTestId('home.greeting').getByText('Selamat Datang\nBayu Saputra').waitFor();
  });
});

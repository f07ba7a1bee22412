// Accounts a member can recover and close: a forgotten password set anew with a code from the mail (the demo
// server's outbox), an account deleted for good, and a sign-out on every device seen by another browser.
import type { Page } from 'playwright-core';

import { api, journey, makeMember, phoneContext, phonePages, serverUrl, shot } from './harness';
import { openSignedIn, passwordBlockOpen } from './session';

/**
 * The sign-in that `mailedCode` uses to read the outbox. Each value can come from the environment,
 * for a server seeded with another administrator.
 */
const ADMIN = {
  email: process.env.DEMO_ADMIN_EMAIL ?? 'admin@tavori.id',
  password: process.env.DEMO_ADMIN_PASSWORD ?? 'admin12345',
};

/** The newest reset code mailed to the address, read from the outbox as the administrator. */
async function mailedCode(email: string): Promise<string> {
  // Signs in anew on each call. The status isn't checked here, so a refused sign-in only shows up
  // when the outbox answer is read below.
  const admin = await api('POST', 'api/login', { body: ADMIN });
  // The address is encoded because a plain "+" in a query string would be read as a space and
  // match another address.
  const outbox = await api('GET', `api/admin/outbox?to=${encodeURIComponent(email)}`, {
    token: admin.body.access_token,
  });
  // Takes the first entry as the newest, so it relies on the outbox listing the latest mail first.
  // With no mail for the address, `data[0]` is undefined and this throws.
  const text: string = outbox.body.data[0].text;
  // Expects a colon, a space, exactly six digits and a line end: "...: 004217\n" gives "004217".
  // The code stays a string, so leading zeros survive; a mail worded otherwise gives null and
  // throws.
  return /: (\d{6})\n/.exec(text)![1];
}

/**
 * Finds the message by its whole text anywhere on the page, whatever kind of notice carries it.
 */
async function notice(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

/**
 * Must start where the tab bar is showing, as after `openSignedIn`.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('main.tab.profil').click();
  await page.getByTestId('profile.settings').click();
  await page.getByTestId('account.menuView').waitFor();
}

/**
 * Asks the server directly, leaving the browser's own session alone, and hands back the whole
 * answer so that a refusal can be checked by its status.
 */
const signIn = (email: string, password: string) => api('POST', 'api/login', { body: { email, password } });

journey('Accounts: recover and close', () => {
  const phone = phonePages();

  it('forgets the password, reads the code from the mail, sets a new one and signs in with it', async () => {
    const page = phone.page;
    const member = await makeMember('lupa', 'Lupa Sandi');
    await page.goto(serverUrl());
    // The landing screen comes only after the splash screen's wait, hence the longer timeout.
    await page.getByTestId('landing.login').click({ timeout: 15_000 });
    await page.getByTestId('login.email_input').fill(member.email);
    await page.getByTestId('login.primary_button').click();
    await passwordBlockOpen(page);
    await page.getByText('Lupa password?').click();

    await page.getByTestId('reset.email_input').waitFor();
    expect(await page.getByTestId('reset.email_input').inputValue()).toBe(member.email);
    await page.getByText('Kirim Kode', { exact: true }).click();
    // `mailedCode` reads the outbox once, without retrying, so the code step must be on screen
    // before it is called.
    await page.getByTestId('reset.code_input').waitFor();
    await page.getByTestId('reset.code_input').fill(await mailedCode(member.email));
    await page.getByTestId('reset.new_password_input').fill('SandiBaru#2026');
    await page.getByTestId('reset.confirm_password_input').fill('SandiBaru#2026');
    await shot(page, 'reset-password-filled');
    await page.getByText('Simpan Password', { exact: true }).click();

    await notice(page, 'Password berhasil diatur ulang. Silakan masuk.');
    // The reset leads back to the sign-in screen with the address filled in and the password block
    // already open, so the primary button is not pressed before typing the password.
    expect(await page.getByTestId('login.email_input').inputValue()).toBe(member.email);
    await passwordBlockOpen(page);
    await page.getByTestId('login.password_input').fill('SandiBaru#2026');
    await page.getByTestId('login.primary_button').click();
    await page.getByTestId('main.content').waitFor();
    expect((await signIn(member.email, member.password)).status).toBe(401);
    // the session the member had before the reset has ended
    expect((await api('GET', 'api/user', { token: member.token })).status).toBe(401);
  });

  it('deletes the account, which then cannot sign in', async () => {
    const page = phone.page;
    const member = await makeMember('hapus', 'Hapus Akun Uji');
    await openSignedIn(page, member);
    await openSettings(page);
    await page.getByTestId('account.delete_account').click();
    // Passes at once when the question is absent; it must appear only after the password has been
    // submitted.
    await page.getByText('Hapus akun saya secara permanen?').waitFor({ state: 'detached' });
    await page.getByTestId('delete.password_input').fill(member.password);
    await page.getByTestId('delete.submit').click();
    await page.getByText('Hapus akun saya secara permanen?').waitFor();
    await shot(page, 'delete-account-confirm');
    await page.getByTestId('delete.confirm_button').click();

    await notice(page, 'Akun Anda telah dihapus.');
    await page.getByTestId('landing.login').waitFor();
    expect((await signIn(member.email, member.password)).status).toBe(401);
    expect(new URL(page.url()).pathname).toBe('/');
    // A session still kept in the browser would open the main page after the reload; the landing
    // screen shows that none is left.
    await page.reload();
    await page.getByTestId('landing.login').waitFor({ timeout: 15_000 });
  });

  it('signs out everywhere from one browser and the other browser finds its session ended on its next load', async () => {
    const member = await makeMember('semua', 'Semua Perangkat');
    // A second context has its own storage, so the same member holds two separate sessions, as on
    // two devices.
    const other = await (await phoneContext(phone.browser)).newPage();
    try {
      // This browser signs in first, so its session already exists when the other one signs out
      // everywhere.
      await openSignedIn(other, member);
      await other.getByTestId('home.greeting').waitFor();
      const page = phone.page;
      await openSignedIn(page, member);
      await openSettings(page);
      await page.getByText('Keluar dari semua perangkat', { exact: true }).click();
      await page.getByTestId('account.logout_all_dialog').getByText('Keluar dari semua perangkat?').waitFor();
      await page.getByTestId('account.logout_all_dialog.confirm').click();
      await notice(page, 'Anda telah keluar dari semua perangkat.');
      await page.getByTestId('landing.login').waitFor();

      // The ended session is noticed when the app loads again and uses it, so the reload is what
      // brings up the message.
      await other.reload();
      await other.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.').waitFor({ timeout: 15_000 });
      await other.getByTestId('landing.login').waitFor();
      await shot(other, 'logout-all-other-device');
    } finally {
      // This context was opened by the test itself, so it is closed here even when a step above
      // fails.
      await other.context().close();
    }
  });
});

// A session that the server ends while the member is on the home screen: the next load leads to the landing
// screen with the notice, signed out, instead of a load failure.
import type { Page } from 'playwright-core';

import { api, journey, makeMember, phonePages, shot } from './harness';
import { openSignedIn } from './session';

journey('A session ended on the server', () => {
  const phone = phonePages();
  let page: Page;

  beforeEach(async () => {
    page = phone.page;
  });

  it('signs the member out on the next load and shows the landing screen with the notice', async () => {
    const member = await makeMember('sesi', 'Sesi Berakhir');
    await openSignedIn(page, member);
    await page.getByTestId('home.greeting').waitFor();

    // "sign out everywhere" from another device ends the browser's session too
    const revoked = await api('POST', 'api/logout-all', { token: member.token });
    expect(revoked.status).toBe(200);

    await page.reload();
    await page.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.').waitFor({ timeout: 15_000 });
    await page.getByTestId('landing.login').waitFor();
    await shot(page, 'session-ended-landing');
    expect(await page.getByText(/Status 401/).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');

    // signed out for good: the next start stays on the landing screen, with no notice
    await page.reload();
    await page.getByTestId('landing.login').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.').count()).toBe(0);
  });
});

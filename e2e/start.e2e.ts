import type { Page } from 'playwright-core';

import { journey, phonePages, serverUrl, shot } from './harness';

/** Paths of the scripts the page has fetched so far, in order. */
function scriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );
}

journey('Starting the web app', () => {
  const phone = phonePages();

  it('draws the splash screen from the first script alone, then swaps Poppins in', async () => {
    const page = phone.page;
    // Hold the fonts back: the splash screen must not wait for them.
    let releaseFonts: () => void = () => undefined;
    const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route('**/fonts/*.woff2', async (route) => {
      await fontsHeld;
      await route.continue();
    });

    // Not until "load": the page's load event waits for the fonts the first screen asked for.
    await page.goto(serverUrl(), { waitUntil: 'commit' });
    const title = page.getByTestId('splash.screen').getByText('Tavori', { exact: true });
    await title.waitFor();
    const early = await title.evaluate((el) => ({
      family: getComputedStyle(el).fontFamily,
      poppins: document.fonts.check('700 36px Poppins_700Bold'),
    }));
    expect(early.family.startsWith('Poppins_700Bold,')).toBe(true);
    expect(early.poppins).toBe(false);

    releaseFonts();
    await page.waitForFunction(() => document.fonts.check('700 36px Poppins_700Bold'));
    await page.waitForFunction(() => document.fonts.check('500 18px Poppins_500Medium'));
    await shot(page, 'splash-poppins');
  });

  it('fetches the other screens and the HTTP client while the splash screen shows, and Leaflet only with a map', async () => {
    const page = phone.page;
    await page.goto(serverUrl());
    await page.getByTestId('splash.screen').waitFor();
    const first = await scriptsFetched(page);
    const firstScript = first.find((p) => /\/index-[0-9a-f]+\.js$/.test(p));
    expect(firstScript).toBeDefined();
    // The page names that one script and no other: no chunk of code that two later chunks share (the bundler
    // makes one, and a script of its loader beside it, when a later chunk imports what another one imports).
    const html = await (await page.request.get(serverUrl())).text();
    expect([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1])).toEqual([firstScript]);
    // The HTTP client (axios, with its error codes) is not in the first script: it comes in a chunk of its own.
    const firstText = await (await page.request.get(new URL(firstScript!, serverUrl()).href)).text();
    expect(firstText).toContain('#BersamaBerbagiKebaikan');
    expect(firstText).not.toContain('ERR_BAD_RESPONSE');
    // Nor are the date formats (date-fns, which throws "Invalid time value"): the receipts that use them come with
    // the other screens.
    expect(firstText).not.toContain('Invalid time value');
    // Nor is the QR code encoder (qrcode), which the ticket and the documents fetch when they need it.
    expect(firstText).not.toContain('too big to be stored in a QR Code');

    // The landing screen follows the splash screen from the chunk fetched meanwhile.
    await page.getByTestId('landing.login').waitFor({ timeout: 15_000 });
    const later = await scriptsFetched(page);
    expect(later.some((p) => /\/laterScreens-[0-9a-f]+\.js$/.test(p))).toBe(true);
    expect(later.some((p) => /\/http-[0-9a-f]+\.js$/.test(p))).toBe(true);
    expect(later.some((p) => /mapViewLeaflet/.test(p))).toBe(false);
    expect(await page.locator('#tavori-leaflet-css').count()).toBe(0);
  });
});

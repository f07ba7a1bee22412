/*
 * Runs the member's chat screen and an administrator's console side by side against one server,
 * from the waiting state through messages, pictures and read marks to the closing rating. Each
 * test makes its own member and finds the conversation by that member's id, once the chat screen
 * has been opened. What one side does reaches the other through polling, so waits that cross over
 * are bounded by the poll interval plus a margin. Calls with the administrator's token check what
 * the server stored, apart from what either page draws.
 */
import type { Locator, Page } from 'playwright-core';

import { ADMIN, consolePage, openConsole, signInToConsole, type ConsolePage } from './consoleSession';
import { api, journey, makeMember, phonePages, recordApiRequests, serverUrl, shot } from './harness';
import { openSignedIn } from './session';

/**
 * Milliseconds between chat polls, as the waits below assume. A change made on the other side gets
 * POLL_MS + 2000 = 5000 ms to show. If the app polled much more slowly than this, the quiet period
 * at the end of the first test could pass without proving that polling stopped.
 */
const POLL_MS = 3000;

/**
 * Signs in over the API, separately from the console page's own sign-in. The token serves the
 * direct server checks; the name is compared with the sender shown on the administrator's bubble.
 */
async function adminSession(): Promise<{ token: string; name: string }> {
  const login = await api('POST', 'api/login', { body: ADMIN });
  if (login.status !== 200) throw new Error(`administrator sign-in failed: ${login.status}`);
  return { token: login.body.access_token, name: login.body.user.name };
}

/** The member's conversation as the administrator's list shows it. */
async function conversationOf(adminToken: string, memberId: number): Promise<{ id: number; status: string }> {
  const list = await api('GET', 'api/admin/percakapan', { token: adminToken });
  // Matched by the member's id, since the conversation's own id is what the caller is after. A
  // conversation has to exist by now, so both tests open the chat screen and see the waiting line
  // first.
  const found = (list.body.data as { id: number; pengguna_id: number; status: string }[]).find(
    (p) => p.pengguna_id === memberId,
  );
  if (!found) throw new Error('the member has no conversation on the server');
  return found;
}

/** The bubble that holds `text`. */
function bubble(page: Page, text: string): Locator {
  // The pattern is anchored at both ends, so "chat.bubble.12" matches but a longer id such as
  // "chat.bubble.12.read" does not. hasText matches a substring, so the texts sent within one test
  // must not contain one another.
  return page.getByTestId(/^chat\.bubble\.\d+$/).filter({ hasText: text });
}

/** Where a bubble sits across the screen: its left and right edges. */
async function edges(locator: Locator): Promise<{ left: number; right: number }> {
  // boundingBox gives null for an element that is not visible; otherwise x is measured in CSS
  // pixels from the viewport's left edge.
  const box = await locator.boundingBox();
  if (!box) throw new Error('the bubble is not on the screen');
  return { left: box.x, right: box.x + box.width };
}

function chatRequests(seen: string[]): string[] {
  return seen.filter((r) => r.includes('/api/chat/'));
}

journey('Chatting with the administrator', () => {
  const phone = phonePages();
  let page: Page;
  let desk: ConsolePage;
  beforeEach(async () => {
    page = phone.page;
    desk = await consolePage(phone.browser);
  });
  afterEach(async () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // refusals themselves.
    expect(desk.cspRefusals).toEqual([]);
    await desk.page.context().close();
  });

  it('waits for the administrator, writes once they joined, reads the answer, and stops polling on leaving', async () => {
    const member = await makeMember('chat', 'Rina Kartika');
    const admin = await adminSession();
    // Recording starts before sign-in, and the same array keeps growing as the page makes
    // requests. It is read again after the chat screen has closed.
    const seen = recordApiRequests(page);
    await openSignedIn(page, member);

    await page.getByTestId('home.chat').click();
    await page.getByText('Menunggu admin bergabung...').waitFor();
    // A locator is looked up afresh at each use, so this one serves both the locked field now and
    // the open one after the administrator joins.
    const input = page.getByTestId('chat.message_input');
    await page.getByPlaceholder('Menunggu admin...').waitFor();
    expect(await input.isEditable()).toBe(false);
    expect(await input.getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByTestId('chat.send_button').getAttribute('aria-disabled')).toBe('true');
    await page.getByText('Hari Ini', { exact: true }).waitFor();
    await shot(page, 'chat-waiting');

    const conversation = await conversationOf(admin.token, member.user.id);
    expect(conversation.status).toBe('menunggu_admin');

    // The administrator joins from the console's chats page, in a window of their own.
    const adminPage = desk.page;
    await signInToConsole(adminPage);
    await openConsole(adminPage, '#/percakapan');
    const entry = adminPage.getByTestId(`console.chat.conversation.${conversation.id}`);
    await entry.getByText('Menunggu admin').waitFor();
    await entry.click();
    await adminPage.getByRole('heading', { name: 'Rina Kartika' }).waitFor();
    await adminPage.getByRole('button', { name: 'Gabung' }).click();
    await entry.getByText('Aktif', { exact: true }).waitFor();
    // Taken once the console shows the conversation as active, so the time measured is the phone's
    // delay in noticing, without the console's own work.
    const joinedAt = Date.now();

    // The next poll brings "aktif": the waiting line goes and the input opens.
    await page.getByPlaceholder('Tulis Pesan..').waitFor({ timeout: POLL_MS + 2000 });
    expect(Date.now() - joinedAt).toBeLessThan(POLL_MS + 2000);
    await page.getByText('Menunggu admin bergabung...').waitFor({ state: 'detached' });
    expect(await input.isEditable()).toBe(true);

    await input.fill('Halo admin, bagaimana cara menjadi relawan?');
    await page.getByTestId('chat.send_button').click();
    const mine = bubble(page, 'Halo admin, bagaimana cara menjadi relawan?');
    await mine.waitFor();
    await expect(input.inputValue()).resolves.toBe('');
    // Asks the server itself, because a bubble on the phone alone would not prove that the message
    // was stored.
    const stored = await api('GET', `api/admin/percakapan/${conversation.id}/messages`, {
      token: admin.token,
    });
    expect((stored.body.data as { pesan: string }[]).map((m) => m.pesan)).toContain(
      'Halo admin, bagaimana cara menjadi relawan?',
    );

    // From the keyboard: Enter sends, and the field has the focus again once the message is out.
    await input.fill('Terima kasih sebelumnya');
    await input.press('Enter');
    await bubble(page, 'Terima kasih sebelumnya').waitFor();
    await expect(input.evaluate((el) => el === document.activeElement)).resolves.toBe(true);

    // The console shows the member's messages; the administrator answers there.
    const messages = adminPage.getByRole('list', { name: 'Pesan' });
    await messages.getByText('Halo admin, bagaimana cara menjadi relawan?').waitFor();
    await messages.getByText('Terima kasih sebelumnya').waitFor({ timeout: POLL_MS + 2000 });
    const answer = 'Halo Rina! Buka menu Acara, pilih kegiatan, lalu tekan "Daftar Sukarelawan".';
    await adminPage.getByRole('textbox', { name: 'Tulis pesan' }).fill(answer);
    await adminPage.getByRole('button', { name: 'Kirim' }).click();
    await messages.getByText(answer).waitFor();
    await expect(adminPage.getByRole('textbox', { name: 'Tulis pesan' }).inputValue()).resolves.toBe('');
    const theirs = bubble(page, answer);
    await theirs.waitFor({ timeout: POLL_MS + 2000 });
    await theirs.getByText(admin.name, { exact: true }).waitFor();
    // count() does not wait, which is fine here because the bubble has long been drawn. Only the
    // other party's bubbles are expected to carry a name.
    expect(await mine.getByText('Rina Kartika').count()).toBe(0);

    // Read marks: the administrator has read the member's messages (two ticks, "Dibaca"); the member's poll
    // read the answer, and the console marks it "Dibaca" too.
    await mine.getByTestId(/\.read$/).waitFor();
    expect(await mine.getAttribute('aria-label')).toMatch(/\. Dibaca$/);
    const answered = messages.getByRole('listitem').filter({ hasText: answer });
    await answered.getByRole('img', { name: 'Dibaca' }).waitFor({ timeout: POLL_MS + 2000 });

    // Own at the right edge, the administrator's at the left.
    const own = await edges(mine);
    const other = await edges(theirs);
    const width = page.viewportSize()!.width;
    expect(width - own.right).toBeLessThan(40);
    expect(other.left).toBeLessThan(40);
    // Guards against bubbles that fill the row. On a screen 390 wide, two bubbles both running
    // from 12 to 378 would pass the two margin checks above, but their left edges would be equal
    // and fail here.
    expect(own.left).toBeGreaterThan(other.left);
    await shot(page, 'chat-active');

    await page.getByTestId('appbar.back').click();
    await page.getByTestId('home.chat').waitFor();
    // Whatever was under way when the screen closed has settled; from then on nothing more is asked.
    await page.waitForTimeout(500);
    const before = chatRequests(seen).length;
    // 7000 ms leaves room for two polls at 3000 ms, so a timer that outlived the screen would
    // raise the count.
    await page.waitForTimeout(POLL_MS * 2 + 1000);
    expect(chatRequests(seen)).toHaveLength(before);
  });

  it('sends a picture that the administrator sees and answers; the member sees two ticks and the answer, and rates the conversation', async () => {
    const member = await makeMember('chatpic', 'Bayu Pratama');
    const admin = await adminSession();
    await openSignedIn(page, member);
    await page.getByTestId('home.chat').click();
    await page.getByText('Menunggu admin bergabung...').waitFor();
    const conversation = await conversationOf(admin.token, member.user.id);
    await api('POST', `api/admin/percakapan/${conversation.id}/join`, { token: admin.token });
    await page.getByPlaceholder('Tulis Pesan..').waitFor({ timeout: POLL_MS + 2000 });

    // A wide picture (160 × 80) from the file chooser.
    const res = await fetch(`${serverUrl()}/placeholder/160x80?text=Struk&bg=1565C0&fg=FFFFFF`);
    const buffer = Buffer.from(await res.arrayBuffer());
    // The wait for the chooser is started before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Lampirkan gambar' }).click(),
    ]);
    await chooser.setFiles({ name: 'struk.png', mimeType: 'image/png', buffer });
    // A picture has no text to search for, so the bubble is found by the picture inside it. This
    // relies on the conversation holding a single picture, as a locator matching several elements
    // makes waitFor throw.
    const mine = page.getByTestId(/^chat\.bubble\.\d+$/).filter({ has: page.getByTestId(/\.picture$/) });
    await mine.waitFor();
    const thumb = mine.getByTestId(/\.picture$/).locator('img');
    // Yields false while the image is loading and 0 if it is broken, so 160 proves that the whole
    // file arrived and was decoded.
    await expect(thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).resolves.toBe(
      160,
    );
    const box = (await mine.getByTestId(/\.picture$/).boundingBox())!;
    // 160 / 80 = 2. Rounding allows for borders and fractions of a pixel, while a square crop
    // would give 1.
    expect(Math.round(box.width / box.height)).toBe(2);
    await shot(page, 'chat-picture-sent');

    // Full screen, and "Tutup".
    await mine.getByTestId(/\.picture$/).click();
    await page.getByTestId('chat.picture_viewer').waitFor();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByTestId('chat.picture_viewer').waitFor({ state: 'detached' });

    // The administrator sees it in the console and answers.
    const adminPage = desk.page;
    await signInToConsole(adminPage);
    await openConsole(adminPage, '#/percakapan');
    await adminPage.getByTestId(`console.chat.conversation.${conversation.id}`).click();
    const messages = adminPage.getByRole('list', { name: 'Pesan' });
    const seen = messages.getByRole('img', { name: 'Gambar dari percakapan' });
    await seen.waitFor();
    await expect(seen.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).resolves.toBe(
      160,
    );
    // the address is this administrator's own: without its signature nobody gets the picture
    const address = (await seen.getAttribute('src'))!;
    expect(address).toMatch(/[?&]v=a\d+&/);
    // Swaps the value of s for "x" and keeps the rest of the address. The fetch runs in Node,
    // outside the browser, so it carries none of the console's cookies and needs src to be an
    // absolute address.
    expect((await fetch(address.replace(/&s=[^&]+/, '&s=x'))).status).toBe(403);
    const answer = 'Terima kasih Bayu, strukmu sudah kami terima.';
    await adminPage.getByRole('textbox', { name: 'Tulis pesan' }).fill(answer);
    await adminPage.getByRole('button', { name: 'Kirim' }).click();

    await bubble(page, answer).waitFor({ timeout: POLL_MS + 2000 });
    await mine.getByTestId(/\.read$/).waitFor();
    expect(await mine.getAttribute('aria-label')).toMatch(/: Gambar\. Dibaca$/);
    await shot(page, 'chat-picture-answered');

    // The administrator ends the conversation; the member rates it once.
    await adminPage.getByRole('button', { name: 'Tutup', exact: true }).click();
    // The confirming button has the same name as the one that opened the dialog, so the search is
    // confined to the dialog.
    await adminPage.getByRole('dialog').getByRole('button', { name: 'Tutup', exact: true }).click();
    await page.getByRole('heading', { name: 'Bagaimana layanan kami?' }).waitFor({ timeout: POLL_MS + 2000 });
    await page.getByRole('radio', { name: '5 bintang' }).click();
    await page.getByLabel('Komentar').fill('Cepat dan jelas, terima kasih!');
    await page.getByRole('button', { name: 'Kirim Penilaian' }).click();
    await page.getByText('Terima kasih atas penilaian Anda.').waitFor();
    await shot(page, 'chat-rated');
    const rated = await api('GET', `api/admin/percakapan/${conversation.id}/messages`, {
      token: admin.token,
    });
    expect(rated.body.percakapan_info.nilai_bintang).toBe(5);

    // The console's first page shows the comment.
    await openConsole(adminPage, '#/');
    // The same comment may be listed more than once, for instance after an earlier run against the
    // same data; first() keeps the locator from failing on several matches.
    await adminPage
      .getByRole('list', { name: 'Komentar anggota' })
      .getByText('Cepat dan jelas, terima kasih!')
      .first()
      .waitFor();
  });
});

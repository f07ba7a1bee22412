/*
 * Covers the address rules of the app without rendering a screen. One table of paths and routes is
 * run in both directions, so that reading an address and writing it back cannot drift apart. The
 * later groups take a link from its raw form to a path, then from a route to the stack that opens
 * for it, signed in or out. The functions under test get plain values, so no navigation container
 * is needed.
 */
import { Agenda } from '@/models/agenda';
import { makeAgendaJson } from '@test/factories';

import {
  documentTitle,
  linking,
  pathFromUrl,
  pathOfRoute,
  routeFromPath,
  shareUrl,
  stackForLink,
  type LinkRoute,
} from './linking';

describe('the path table', () => {
  // Every screen with an address, both ways.
  const table: [string, LinkRoute][] = [
    ['/masuk', { name: 'Login' }],
    ['/daftar', { name: 'Register' }],
    ['/beranda', { name: 'Main', params: { tab: 'beranda' } }],
    ['/agenda', { name: 'Main', params: { tab: 'agenda' } }],
    ['/riwayat', { name: 'Main', params: { tab: 'riwayat' } }],
    ['/profil', { name: 'Main', params: { tab: 'profil' } }],
    ['/agenda/12', { name: 'AgendaDetail', params: { id: 12 } }],
    ['/agenda/12/donasi', { name: 'DonationInput', params: { id: 12 } }],
    ['/acara/7', { name: 'AcaraDetail', params: { id: 7 } }],
    ['/acara/7/daftar', { name: 'VolunteerForm', params: { id: 7 } }],
    ['/chat', { name: 'Chat' }],
    ['/akun', { name: 'AccountSettings' }],
    ['/akun/hapus', { name: 'DeleteAccount' }],
    ['/lupa-password', { name: 'ResetPassword' }],
  ];

  // 'Landing' has an empty path and is answered with '/' before the router is asked. The other two
  // paths declare no `:name`, so the email param is filtered out and does not reach the address
  // bar.
  it('writes the landing screen as the root, and never an address handed to a screen', () => {
    expect(pathOfRoute({ name: 'Landing' })).toBe('/');
    expect(pathOfRoute({ name: 'Login', params: { email: 'siti@contoh.id' } })).toBe('/masuk');
    expect(pathOfRoute({ name: 'ResetPassword', params: { email: 'siti@contoh.id' } })).toBe(
      '/lupa-password',
    );
  });

  it.each(table)('%s opens the right screen with its params', (path, route) => {
    expect(routeFromPath(path)).toEqual(route);
  });

  it.each(table)('the screen of %s writes that path back', (path, route) => {
    expect(pathOfRoute(route)).toBe(path);
  });

  // Each row fails for its own reason: no such path, an id that is not digits, an extra segment, a
  // number too large, a capital letter. The thirty nines do match `\d+`, but `Number` gives 1e30,
  // which is not a safe integer, so the route becomes 'NotFound' instead of carrying a rounded id.
  it.each([
    ['/tidak-ada'],
    ['/agenda/abc'],
    ['/agenda/5/lainnya'],
    ['/acara/'.concat('9'.repeat(30))],
    ['/Beranda'],
  ])('%s is an unknown address that keeps its path', (path) => {
    expect(routeFromPath(path)).toEqual({ name: 'NotFound', params: { path } });
    expect(pathOfRoute({ name: 'NotFound', params: { path } })).toBe(path);
  });

  it('reads the start ("/", "") as no screen, and ignores a query and a hash', () => {
    expect(routeFromPath('/')).toBeNull();
    expect(routeFromPath('')).toBeNull();
    // The path is cut at the first `?` or `#` before matching, so `utm_source` does not turn into
    // a param of the screen.
    expect(routeFromPath('/agenda/3?utm_source=wa#x')).toEqual({ name: 'AgendaDetail', params: { id: 3 } });
  });

  it('keeps the record a list handed over, and any payment address, out of the address', () => {
    const agenda = Agenda.fromJson(makeAgendaJson({ id: 4, judul: 'Rahasia' }));
    // Only params named in the path pattern are written. For 'agenda/:id' that is `id`, so the
    // record beside it is dropped.
    expect(pathOfRoute({ name: 'AgendaDetail', params: { id: 4, agenda } })).toBe('/agenda/4');
    // Screens listed in `PATH_INSTEAD` are answered before their params are looked at, so neither
    // the payment address nor the order reference can appear in the result.
    expect(
      pathOfRoute({
        name: 'PaymentWebView',
        params: { paymentUrl: 'https://pay.example/snap/SECRET', orderReference: 'ORD-1' },
      }),
    ).toBe('/riwayat');
    expect(pathOfRoute({ name: 'DonationSuccess', params: { orderReference: 'ORD-1' } })).toBe('/riwayat');
  });

  it('opens the main page on "Home" when no tab is named', () => {
    expect(pathOfRoute({ name: 'Main' })).toBe('/beranda');
  });

  it('gives the container the same table, with the splash screen keeping the start address', () => {
    expect(linking.getStateFromPath!('/acara/2', linking.config as never)).toEqual({
      routes: [{ name: 'AcaraDetail', params: { id: 2 } }],
    });
    // `index` 1 marks the detail screen as focused. Only the focused route is written, so 'Main'
    // beneath it adds nothing to the path.
    const state = { index: 1, routes: [{ name: 'Main' }, { name: 'AcaraDetail', params: { id: 2 } }] };
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/acara/2');
  });
});

describe('links from outside', () => {
  // Passed in explicitly, so these cases do not depend on the configured web address.
  const prefixes = ['tavori://', 'https://tavori.id'];

  it.each([
    ['tavori://agenda/5', '/agenda/5'],
    ['tavori:///acara/3/daftar', '/acara/3/daftar'],
    ['https://tavori.id/agenda/5', '/agenda/5'],
    ['https://tavori.id', '/'],
    ['https://tavori.id.evil.example/agenda/5', null],
    ['https://evil.example/agenda/5', null],
    [null, null],
  ])('%s gives the path %s', (url, path) => {
    expect(pathFromUrl(url, prefixes)).toBe(path);
  });

  it('shares the web address of a screen', () => {
    // The base address ends in a slash here, which must be trimmed or the link would hold
    // '//agenda/8'.
    expect(shareUrl({ name: 'AgendaDetail', params: { id: 8 } }, 'https://tavori.id/')).toBe(
      'https://tavori.id/agenda/8',
    );
  });
});

describe('stackForLink', () => {
  const detail: LinkRoute = { name: 'AgendaDetail', params: { id: 3 } };

  // Columns after the name: the link, whether a member is signed in, the expected screens from the
  // bottom up, and whether the caller must keep the link for after the sign-in.
  it.each<[string, LinkRoute | null, boolean, string[], boolean]>([
    ['no link, signed in', null, true, ['Main'], false],
    ['no link, signed out', null, false, ['Landing'], false],
    ['a campaign, signed in', detail, true, ['Main', 'AgendaDetail'], false],
    ['a campaign, signed out: waits for the sign-in', detail, false, ['Landing'], true],
    [
      'a donation form: above its campaign',
      { name: 'DonationInput', params: { id: 3 } },
      true,
      ['Main', 'AgendaDetail', 'DonationInput'],
      false,
    ],
    [
      'a volunteer form: above its event',
      { name: 'VolunteerForm', params: { id: 2 } },
      true,
      ['Main', 'AcaraDetail', 'VolunteerForm'],
      false,
    ],
    ['a tab', { name: 'Main', params: { tab: 'riwayat' } }, true, ['Main'], false],
    ['the sign-in screen, signed out', { name: 'Login' }, false, ['Landing', 'Login'], false],
    ['the sign-in screen, already signed in', { name: 'Login' }, true, ['Main'], false],
    ['an unknown address, signed out', { name: 'NotFound' }, false, ['Landing', 'NotFound'], false],
  ])('%s', (_, link, signedIn, names, waits) => {
    const { stack, needsMember } = stackForLink(link, signedIn);
    expect(stack.map((r) => r.name)).toEqual(names);
    expect(needsMember).toBe(waits);
  });

  it('puts the linked record under a form by its id', () => {
    // Index 1 is the screen between the main page and the form; it takes over the form's id, so
    // going back lands on the same record.
    expect(stackForLink({ name: 'DonationInput', params: { id: 3 } }, true).stack[1]).toEqual({
      name: 'AgendaDetail',
      params: { id: 3 },
    });
  });
});

describe('documentTitle', () => {
  it.each([
    ['Sumur Bersih', 'Sumur Bersih · Tavori'],
    [null, 'Tavori'],
  ])('%s → %s', (title, text) => {
    expect(documentTitle(title)).toBe(text);
  });
});

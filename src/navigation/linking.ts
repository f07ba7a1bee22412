// The app's addresses: one table of paths for the web's address bar, the `tavori://` scheme and the verified
// https links of the phones. A new screen gets its address by one line in `SCREEN_PATHS`.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { config } from '@/config';

import type { RootStackParamList, ScreenName } from './types';

/**
 * Each screen's path and the title the browser tab shows for it ("<title> · Tavori"); `open: true` for a screen
 * that a member who is not signed in may open (any other link waits for the sign-in). `:id` is a record's
 * number, and every `:name` of a path is a param of its screen. The splash screen, the payment page and the
 * success screen have no path of their own (see `pathFromState`).
 */
export const SCREEN_PATHS = {
  Landing: { path: '', title: null, open: true },
  Login: { path: 'masuk', title: 'Masuk', open: true },
  Register: { path: 'daftar', title: 'Daftar', open: true },
  ResetPassword: { path: 'lupa-password', title: 'Atur Ulang Password', open: true },
  Main: { path: ':tab(beranda|agenda|riwayat|profil)', title: null },
  AgendaDetail: { path: 'agenda/:id(\\d+)', title: 'Donasi' },
  DonationInput: { path: 'agenda/:id(\\d+)/donasi', title: 'Pembayaran' },
  AgendaDoa: { path: 'agenda/:id(\\d+)/doa', title: 'Doa & Dukungan' },
  AcaraDetail: { path: 'acara/:id(\\d+)', title: 'Acara' },
  VolunteerForm: { path: 'acara/:id(\\d+)/daftar', title: 'Pendaftaran Volunteer' },
  Chat: { path: 'chat', title: 'Chat' },
  AccountSettings: { path: 'akun', title: 'Pengaturan Akun' },
  DeleteAccount: { path: 'akun/hapus', title: 'Hapus Akun' },
  KegiatanSaya: { path: 'kegiatan', title: 'Kegiatan Saya' },
  Privasi: { path: 'privasi', title: 'Kebijakan Privasi', open: true },
  NotFound: { path: '*', title: 'Halaman tidak ditemukan', open: true },
} as const satisfies Partial<Record<ScreenName, { path: string; title: string | null; open?: true }>>;

type LinkedScreen = keyof typeof SCREEN_PATHS;

/** Screens without an address: a reload on one of them goes to this path instead. */
const PATH_INSTEAD: Partial<Record<ScreenName, string>> = {
  PaymentWebView: '/riwayat',
  DonationSuccess: '/riwayat',
};

type TableEntry = { path: string; title: string | null; open?: true };
const table = SCREEN_PATHS as Partial<Record<ScreenName, TableEntry>>;

/** Whether a link to this screen waits for a signed-in member. */
export function needsSignIn(name: ScreenName): boolean {
  return table[name]?.open !== true;
}

/** The title of the browser tab for a screen, given its own title (a record's) when it has one. */
export function documentTitle(screenTitle: string | null | undefined): string {
  return screenTitle ? `${screenTitle} · Tavori` : 'Tavori';
}

export function screenTitle(name: ScreenName): string | null {
  return table[name]?.title ?? null;
}

/** One screen on the stack, as a link names it. */
export type LinkRoute = {
  [N in ScreenName]: { name: N; params?: RootStackParamList[N] };
}[ScreenName];

const screens = Object.fromEntries(
  Object.entries(SCREEN_PATHS).map(([name, { path }]) => [name, { path, exact: true }]),
) as Record<LinkedScreen, { path: string; exact: true }>;

const tableConfig = { screens };

/** The params a screen's path holds (the record a list also handed over is left out of the address). */
function pathParams(name: ScreenName): string[] {
  return [...(table[name]?.path ?? '').matchAll(/:(\w+)/g)].map((m) => m[1]);
}

/** Reads an address (path, optional query and hash) into the screen it names; null for none (the start). */
export function routeFromPath(path: string): LinkRoute | null {
  const bare = ('/' + path.split(/[?#]/)[0]).replace(/\/{2,}/g, '/');
  const state = defaultStateFromPath(bare, tableConfig);
  const route = state?.routes[state.routes.length - 1];
  if (!route) return null;
  const name = route.name as ScreenName;
  if (name === 'Landing') return null;
  if (name === 'NotFound') return { name, params: { path: bare } };
  const raw = (route.params ?? {}) as Record<string, unknown>;
  if (raw.id !== undefined) {
    const id = Number(raw.id);
    if (!Number.isSafeInteger(id)) return { name: 'NotFound', params: { path: bare } };
    return { name, params: { id } } as LinkRoute;
  }
  if (name === 'Main') return { name, params: { tab: raw.tab as never } };
  return { name } as LinkRoute;
}

/** The address of one screen: its path with its params, never the record it was given nor a payment address. */
export function pathOfRoute(route: { name: string; params?: object }): string {
  const name = route.name as ScreenName;
  const instead = PATH_INSTEAD[name];
  if (instead) return instead;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (name === 'NotFound') return typeof params.path === 'string' ? params.path : '/';
  // the start has the empty path, which the router writes as "/undefined"
  if (name === 'Landing') return '/';
  if (name === 'Main') return `/${typeof params.tab === 'string' ? params.tab : 'beranda'}`;
  if (!(name in SCREEN_PATHS)) return '/';
  const kept = Object.fromEntries(
    pathParams(name)
      .filter((k) => params[k] !== undefined)
      .map((k) => [k, params[k]]),
  );
  const path = defaultPathFromState({ routes: [{ name, params: kept }] }, tableConfig);
  // A pattern's regular expression is not part of the address it writes.
  return path.replace(/\([^)]*\)/g, '');
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState): { name: string; params?: object } | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index] as { name: string; params?: object } | undefined;
}

let startPath: string | null = null;

/** The address the app was started on; the splash screen keeps it in the address bar while it shows. */
export function setStartPath(path: string | null): void {
  startPath = path;
}

function pathFromState(state: AnyState): string {
  const route = focusedRoute(state);
  if (!route || route.name === 'Splash') return startPath ?? '/';
  return pathOfRoute(route);
}

/** The deployment host's verified links and the app's own scheme. */
export function linkPrefixes(webUrl: string = config.webUrl): string[] {
  return ['tavori://', webUrl.replace(/\/+$/, '')];
}

/** The path of a link that opened the app (`tavori://agenda/5`, `https://tavori.id/agenda/5`); null for others. */
export function pathFromUrl(url: string | null, prefixes: readonly string[] = linkPrefixes()): string | null {
  if (!url) return null;
  for (const prefix of prefixes) {
    if (url.startsWith(prefix)) {
      const rest = url.slice(prefix.length);
      if (rest === '' || /^[/?#]/.test(rest) || prefix.endsWith('//')) return '/' + rest.replace(/^\/+/, '');
    }
  }
  return null;
}

/** A shared link to a screen: the web app's address with the screen's path. */
export function shareUrl(route: LinkRoute, webUrl: string = config.webUrl): string {
  return webUrl.replace(/\/+$/, '') + pathOfRoute(route);
}

/**
 * The navigation container's linking: every screen's address follows the member, and the browser's back and
 * forward move through the app's screens. The first screen is always the splash screen (the container gets it
 * as its initial state); what the start address names is opened after it (see `stackForLink`).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config: tableConfig as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath(path) {
    const route = routeFromPath(path);
    if (!route) return { routes: [{ name: 'Landing' }] };
    return { routes: [route as never] };
  },
  getPathFromState(state) {
    return pathFromState(state);
  },
};

/**
 * The stack to open for a link, bottom first. Signed in: the main page, with the linked screen above it (a
 * donation or volunteer form above its record's detail screen, so back goes the app's own way). Not signed in:
 * the landing screen, with the sign-in or registration screen above it when the link names one; a link that
 * needs a member waits for the sign-in (`needsMember` tells the caller to keep it).
 */
export function stackForLink(
  link: LinkRoute | null,
  signedIn: boolean,
): { stack: LinkRoute[]; needsMember: boolean } {
  const base: LinkRoute = signedIn ? { name: 'Main' } : { name: 'Landing' };
  if (!link || link.name === 'Landing' || link.name === 'Splash')
    return { stack: [base], needsMember: false };
  if (!signedIn && needsSignIn(link.name)) return { stack: [base], needsMember: true };
  if (link.name === 'Login' || link.name === 'Register' || link.name === 'ResetPassword') {
    return { stack: signedIn ? [base] : [base, link], needsMember: false };
  }
  if (link.name === 'Main') return { stack: [link], needsMember: false };
  if (link.name === 'DonationInput' || link.name === 'AgendaDoa') {
    return {
      stack: [base, { name: 'AgendaDetail', params: { id: (link.params as { id: number }).id } }, link],
      needsMember: false,
    };
  }
  if (link.name === 'VolunteerForm') {
    return {
      stack: [base, { name: 'AcaraDetail', params: { id: (link.params as { id: number }).id } }, link],
      needsMember: false,
    };
  }
  return { stack: [base, link], needsMember: false };
}

// App settings. Each one can be overridden at build time with an EXPO_PUBLIC_… variable; a value that
// starts with "/" is taken relative to the page's origin (the web build served by the demo server uses
// this so that one build works on whatever address serves it).

export interface AppConfig {
  /** Root address of the backend, always ending with "/". */
  baseUrl: string;
  /** Base address of the map tile server; tiles are `{z}/{x}/{y}.png` below it. */
  tileServerUrl: string;
  /** Base address of the maps search service (directions). */
  mapsSearchUrl: string;
  /** Base address of the placeholder-picture service. */
  placeholderUrl: string;
  /** Reverse-domain identifier the app is installed under. */
  appId: string;
  /** A donation of this many rupiah or more asks the member to confirm the amount, written out, first. */
  largeDonationThreshold: number;
  /** Public address of the web app, ending with "/": shared links point here, and phones open them. */
  webUrl: string;
}

export const defaultConfig: AppConfig = {
  baseUrl: 'https://api.tavori.id/',
  tileServerUrl: 'https://tile.openstreetmap.org/',
  mapsSearchUrl: 'https://www.google.com',
  placeholderUrl: 'https://placehold.co/',
  appId: 'id.tavori.app',
  largeDonationThreshold: 1_000_000,
  webUrl: 'https://tavori.id/',
};

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export interface ConfigOverrides {
  baseUrl?: string;
  tileServerUrl?: string;
  mapsSearchUrl?: string;
  placeholderUrl?: string;
  appId?: string;
  largeDonationThreshold?: string;
  webUrl?: string;
}

const LOCAL_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1|10\.0\.2\.2)$/i;

/** Whether an address may be spoken to over plain HTTP (the machine itself or the Android emulator's host). */
export function isLoopbackHost(hostname: string): boolean {
  return LOCAL_HOSTS.test(hostname);
}

function resolve(value: string, origin: string | undefined, name: string): string {
  if (!value.startsWith('/')) return value;
  if (!origin)
    throw new ConfigError(
      `${name} "${value}" is relative, but the app has no page origin to resolve it against.`,
    );
  return origin.replace(/\/+$/, '') + value;
}

/** A positive whole number of rupiah from its text, or `fallback` when unset; anything else is refused. */
function wholeAmount(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value.trim());
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(n) || n < 1) {
    throw new ConfigError(`largeDonationThreshold "${value}" must be a whole number of rupiah above 0.`);
  }
  return n;
}

/** Builds the settings from overrides, checking the backend address. Throws ConfigError when it is unusable. */
export function resolveConfig(overrides: ConfigOverrides, origin?: string): AppConfig {
  const pick = (v: string | undefined, d: string) => (v !== undefined && v.trim() !== '' ? v.trim() : d);
  const cfg: AppConfig = {
    baseUrl: resolve(pick(overrides.baseUrl, defaultConfig.baseUrl), origin, 'baseUrl'),
    tileServerUrl: resolve(
      pick(overrides.tileServerUrl, defaultConfig.tileServerUrl),
      origin,
      'tileServerUrl',
    ),
    mapsSearchUrl: resolve(
      pick(overrides.mapsSearchUrl, defaultConfig.mapsSearchUrl),
      origin,
      'mapsSearchUrl',
    ),
    placeholderUrl: resolve(
      pick(overrides.placeholderUrl, defaultConfig.placeholderUrl),
      origin,
      'placeholderUrl',
    ),
    appId: pick(overrides.appId, defaultConfig.appId),
    largeDonationThreshold: wholeAmount(
      overrides.largeDonationThreshold,
      defaultConfig.largeDonationThreshold,
    ),
    webUrl: resolve(pick(overrides.webUrl, defaultConfig.webUrl), origin, 'webUrl'),
  };
  if (!cfg.webUrl.endsWith('/')) cfg.webUrl += '/';
  let url: URL;
  try {
    url = new URL(cfg.baseUrl);
  } catch {
    throw new ConfigError(`baseUrl "${cfg.baseUrl}" is not a valid address.`);
  }
  if (!cfg.baseUrl.endsWith('/')) throw new ConfigError(`baseUrl "${cfg.baseUrl}" must end with "/".`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new ConfigError(
      `baseUrl "${cfg.baseUrl}" must use HTTPS (plain HTTP is allowed only for localhost, 127.x, ::1 and 10.0.2.2).`,
    );
  }
  return cfg;
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : undefined;
}

let loaded: AppConfig;
let loadError: ConfigError | null = null;
try {
  loaded = resolveConfig(
    {
      baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
      tileServerUrl: process.env.EXPO_PUBLIC_TILE_SERVER_URL,
      mapsSearchUrl: process.env.EXPO_PUBLIC_MAPS_SEARCH_URL,
      placeholderUrl: process.env.EXPO_PUBLIC_PLACEHOLDER_URL,
      appId: process.env.EXPO_PUBLIC_APP_ID,
      largeDonationThreshold: process.env.EXPO_PUBLIC_LARGE_DONATION_THRESHOLD,
      webUrl: process.env.EXPO_PUBLIC_WEB_URL,
    },
    pageOrigin(),
  );
} catch (e) {
  loadError = e instanceof ConfigError ? e : new ConfigError(String(e));
  loaded = defaultConfig;
}

/** The settings in force. When `configError` is set the app refuses to start and shows it instead. */
export const config: AppConfig = Object.freeze(loaded);
export const configError: ConfigError | null = loadError;

import path from 'node:path';

/** Everything the server can be told from outside. */
export interface Settings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** Folder holding the SQLite database file and uploaded pictures. */
  dataDir: string;
  /** PostgreSQL address (postgres://user:password@host:port/database); empty: SQLite in the data folder. */
  databaseUrl: string;
  /** Connections to PostgreSQL per server process. */
  databasePoolSize: number;
  /** Folder with the web build served at "/". */
  webDir: string;
  /** Demo accounts created on the first start (an empty database). */
  memberEmail: string;
  memberPassword: string;
  memberName: string;
  adminEmail: string;
  adminPassword: string;
  adminName: string;
  /** A demo administrator joins new conversations and answers by itself. */
  autoAdmin: boolean;
  /** How long the demo administrator waits before joining or answering. */
  autoAdminDelayMs: number;
  /** Requests per window and client address on login, e-mail check and registration. */
  authRateLimitMax: number;
  authRateLimitWindowMs: number;
  /** A session ends after this many days without a request, and this many days after sign-in at the latest. */
  sessionIdleDays: number;
  sessionMaxAgeDays: number;
  /** Largest accepted profile picture. */
  uploadMaxBytes: number;
  /** pino level: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
  /** Enables helper endpoints for test and benchmark harnesses. */
  testHooks: boolean;
  /** Other origins whose pages may call the API from a browser (e.g. the Expo web dev server); empty: none. */
  corsOrigins: string[];
  /** Fixed public origin (e.g. https://demo.example.org); empty: the origin each request came in on. */
  publicUrl: string;
  /** The community's time zone: the console's "today" and "this month", and its date filters. */
  timeZone: string;
  /** Folder with the console's build served at /admin. */
  consoleDir: string;
  /** SMTP server for the mail the server sends (smtp://user:password@host:587, smtps://…); empty: the outbox. */
  smtpUrl: string;
  /** Sender of that mail. */
  mailFrom: string;
  /** How long a new donation can be paid, in minutes. */
  paymentExpiryMinutes: number;
  /** Key of the receipts' verification codes; empty: one made once and kept in the database. */
  receiptSecret: string;
  /** The app that opens this site's links on phones (the files under /.well-known/). */
  appLinks: AppLinkSettings;
}

export interface AppLinkSettings {
  /** The Android package name. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…"); empty: no verified links. */
  androidFingerprints: string[];
  /** iOS app ids, "<team id>.<bundle id>"; empty: no verified links. */
  iosAppIds: string[];
}

export const SERVER_ROOT = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(SERVER_ROOT, 'data'),
  databaseUrl: '',
  databasePoolSize: 10,
  webDir: path.join(REPO_ROOT, 'dist'),
  memberEmail: 'demo@tavori.id',
  memberPassword: 'demo12345',
  memberName: 'Budi Santoso',
  adminEmail: 'admin@tavori.id',
  adminPassword: 'admin12345',
  adminName: 'Admin Tavori',
  autoAdmin: true,
  autoAdminDelayMs: 3000,
  authRateLimitMax: 120,
  authRateLimitWindowMs: 60_000,
  sessionIdleDays: 30,
  sessionMaxAgeDays: 180,
  uploadMaxBytes: 5 * 1024 * 1024,
  logLevel: 'info',
  testHooks: false,
  corsOrigins: [],
  publicUrl: '',
  timeZone: 'Asia/Jakarta',
  consoleDir: path.join(REPO_ROOT, 'console', 'dist'),
  smtpUrl: '',
  mailFrom: 'Tavori <no-reply@tavori.id>',
  paymentExpiryMinutes: 60,
  receiptSecret: '',
  appLinks: { androidPackage: 'id.tavori.app', androidFingerprints: [], iosAppIds: [] },
};

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

function int(value: string | undefined, fallback: number, min: number, max: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function timeZone(value: string | undefined, fallback: string): string {
  const zone = text(value, fallback);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE "${zone}" is not a time zone name (e.g. Asia/Jakarta)`);
  }
  return zone;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** An SMTP address, checked without ever repeating it (it may hold a password). */
function smtpUrl(value: string): string {
  if (value === '') return value;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !['smtp:', 'smtps:'].includes(url.protocol) || url.hostname === '') {
    throw new Error(
      'SMTP_URL must be an address like smtp://user:password@mail.example.org:587 (or smtps://)',
    );
  }
  return value;
}

/** Reads the settings from environment variables; unset ones keep their defaults. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  return {
    port: int(env.PORT, d.port, 0, 65535, 'PORT'),
    host: text(env.HOST, d.host),
    dataDir: path.resolve(text(env.DATA_DIR, d.dataDir)),
    databaseUrl: text(env.DATABASE_URL, d.databaseUrl).trim(),
    databasePoolSize: int(env.DATABASE_POOL_SIZE, d.databasePoolSize, 1, 1000, 'DATABASE_POOL_SIZE'),
    webDir: path.resolve(text(env.WEB_DIR, d.webDir)),
    memberEmail: text(env.DEMO_MEMBER_EMAIL, d.memberEmail),
    memberPassword: text(env.DEMO_MEMBER_PASSWORD, d.memberPassword),
    memberName: text(env.DEMO_MEMBER_NAME, d.memberName),
    adminEmail: text(env.DEMO_ADMIN_EMAIL, d.adminEmail),
    adminPassword: text(env.DEMO_ADMIN_PASSWORD, d.adminPassword),
    adminName: text(env.DEMO_ADMIN_NAME, d.adminName),
    autoAdmin: flag(env.DEMO_ADMIN_AUTO, d.autoAdmin),
    autoAdminDelayMs: int(env.DEMO_ADMIN_DELAY_MS, d.autoAdminDelayMs, 0, 600_000, 'DEMO_ADMIN_DELAY_MS'),
    authRateLimitMax: int(env.AUTH_RATE_LIMIT_MAX, d.authRateLimitMax, 1, 1_000_000, 'AUTH_RATE_LIMIT_MAX'),
    authRateLimitWindowMs: int(
      env.AUTH_RATE_LIMIT_WINDOW_MS,
      d.authRateLimitWindowMs,
      1,
      86_400_000,
      'AUTH_RATE_LIMIT_WINDOW_MS',
    ),
    sessionIdleDays: int(env.SESSION_IDLE_DAYS, d.sessionIdleDays, 1, 3650, 'SESSION_IDLE_DAYS'),
    sessionMaxAgeDays: int(env.SESSION_MAX_AGE_DAYS, d.sessionMaxAgeDays, 1, 3650, 'SESSION_MAX_AGE_DAYS'),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, d.uploadMaxBytes, 1, 100 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    logLevel: text(env.LOG_LEVEL, d.logLevel),
    testHooks: flag(env.TEST_HOOKS, d.testHooks),
    corsOrigins: text(env.CORS_ORIGINS, '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    publicUrl: text(env.PUBLIC_URL, d.publicUrl).replace(/\/+$/, ''),
    timeZone: timeZone(env.TIME_ZONE, d.timeZone),
    consoleDir: path.resolve(text(env.CONSOLE_DIR, d.consoleDir)),
    smtpUrl: smtpUrl(text(env.SMTP_URL, d.smtpUrl).trim()),
    mailFrom: text(env.MAIL_FROM, d.mailFrom),
    paymentExpiryMinutes: int(
      env.PAYMENT_EXPIRY_MINUTES,
      d.paymentExpiryMinutes,
      1,
      7 * 24 * 60,
      'PAYMENT_EXPIRY_MINUTES',
    ),
    receiptSecret: text(env.RECEIPT_SECRET, d.receiptSecret),
    appLinks: {
      androidPackage: text(env.ANDROID_PACKAGE, d.appLinks.androidPackage),
      androidFingerprints: list(env.ANDROID_CERT_SHA256),
      iosAppIds: list(env.IOS_APP_IDS),
    },
  };
}

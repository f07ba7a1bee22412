import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { parseHost, type HostRule } from './hosts';
import { DEMO_SERVER_KEY } from './payments/protocol';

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
  /** Wrong passwords per account and window (sign-in, change-password, delete-account), then 429. */
  passwordTriesMax: number;
  passwordTriesWindowMs: number;
  /** A member's donations started, chat messages sent, volunteer applications and profile pictures per window. */
  donationChargesMax: number;
  donationChargesWindowMs: number;
  chatMessagesMax: number;
  chatMessagesWindowMs: number;
  volunteerApplicationsMax: number;
  volunteerApplicationsWindowMs: number;
  profilePicturesMax: number;
  profilePicturesWindowMs: number;
  /** Check-in at an event opens this many hours before its start (and closes at its end). */
  checkInOpensHours: number;
  /** A session ends after this many days without a request, and this many days after sign-in at the latest. */
  sessionIdleDays: number;
  sessionMaxAgeDays: number;
  /** How long the console's activity log keeps an entry; older entries may be removed. */
  auditRetentionDays: number;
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
  /** Hosts a request may name when publicUrl is empty (port null: any); empty: the machine's own, see hosts.ts. */
  allowedHosts: HostRule[];
  /** The community's time zone: the console's "today" and "this month", and its date filters. */
  timeZone: string;
  /** Folder with the console's build served at /admin. */
  consoleDir: string;
  /** SMTP server for the mail the server sends (smtp://user:password@host:587, smtps://…); empty: the outbox. */
  smtpUrl: string;
  /** Sender of that mail. */
  mailFrom: string;
  /** Key of the outbox's sealed texts (32 bytes, base64url); empty: a random one held in memory only. */
  outboxKey: string;
  /** How long a new donation can be paid, in minutes. */
  paymentExpiryMinutes: number;
  /** Key of the receipts' verification codes; empty: one made once and kept in the database. */
  receiptSecret: string;
  /** The app that opens this site's links on phones (the files under /.well-known/). */
  appLinks: AppLinkSettings;
  /** The payment service's API address (the stand-in on a development machine). */
  paymentServiceUrl: string;
  /** The key the backend authenticates to the payment service with and checks notifications under (a secret). */
  paymentServerKey: string;
  /** The origin of the payment pages as phones and browsers reach them (framed by the web app); empty: the
   * origin of paymentServiceUrl. */
  paymentPublicUrl: string;
  /** Where the payment service posts its notifications (register this path, on PUBLIC_URL, at the service). */
  paymentNotificationPath: string;
  /** Time limit of one call to the payment service. */
  paymentTimeoutMs: number;
  /** The smallest donation, whole rupiah. */
  donationMinimum: number;
  /** How often the reconciliation asks the service about unfinished payments. */
  reconcileEveryMs: number;
  /** A payment still "proses" this long after it was made is asked about. */
  reconcileAfterMs: number;
  /** ...until this long after its deadline. */
  reconcileUntilMs: number;
  /** Reading an unfinished payment asks the service when it is this old, at most once per this period. */
  readBackAfterMs: number;
  /** How often the timed tasks are looked at; the first wait after a failed run (doubling after each). */
  taskTickMs: number;
  taskRetryBaseMs: number;
  /** Test only: the clock may be moved (refused with NODE_ENV=production). */
  testClock: boolean;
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
  passwordTriesMax: 10,
  passwordTriesWindowMs: 15 * 60_000,
  checkInOpensHours: 2,
  donationChargesMax: 10,
  donationChargesWindowMs: 10 * 60_000,
  chatMessagesMax: 30,
  chatMessagesWindowMs: 60_000,
  volunteerApplicationsMax: 10,
  volunteerApplicationsWindowMs: 60 * 60_000,
  profilePicturesMax: 10,
  profilePicturesWindowMs: 60 * 60_000,
  sessionIdleDays: 30,
  sessionMaxAgeDays: 180,
  auditRetentionDays: 730,
  uploadMaxBytes: 5 * 1024 * 1024,
  logLevel: 'info',
  testHooks: false,
  corsOrigins: [],
  publicUrl: '',
  allowedHosts: [],
  timeZone: 'Asia/Jakarta',
  consoleDir: path.join(REPO_ROOT, 'console', 'dist'),
  smtpUrl: '',
  mailFrom: 'Tavori <no-reply@tavori.id>',
  outboxKey: '',
  paymentExpiryMinutes: 60,
  receiptSecret: '',
  appLinks: { androidPackage: 'id.tavori.app', androidFingerprints: [], iosAppIds: [] },
  paymentServiceUrl: 'http://127.0.0.1:8090',
  paymentServerKey: DEMO_SERVER_KEY,
  paymentPublicUrl: '',
  paymentNotificationPath: '/api/payments/notification',
  paymentTimeoutMs: 10_000,
  donationMinimum: 1000,
  reconcileEveryMs: 60_000,
  reconcileAfterMs: 120_000,
  reconcileUntilMs: 3_600_000,
  readBackAfterMs: 10_000,
  taskTickMs: 5000,
  taskRetryBaseMs: 5000,
  testClock: false,
};

/** Checks of the settings that hold whatever set them (loadSettings or a caller of buildApp). */
export function checkSettings(s: Settings, env: NodeJS.ProcessEnv = process.env): void {
  if (env.NODE_ENV !== 'production') return;
  if (s.testClock) throw new Error('TEST_CLOCK is for tests only and is refused with NODE_ENV=production');
  if (s.paymentServerKey === DEMO_SERVER_KEY || s.paymentServerKey === '') {
    throw new Error(
      "PAYMENT_SERVER_KEY must be set to the payment service's server key with NODE_ENV=production",
    );
  }
}

/** An http(s) address with an optional path (the payment service's API). */
function serviceUrl(value: string, name: string): string {
  const v = value.trim().replace(/\/+$/, '');
  let url: URL | undefined;
  try {
    url = new URL(v);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '') {
    throw new Error(
      `${name} must be an http(s) address like https://api.payments.example.org; ${shown(value)} is not`,
    );
  }
  return v;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** A setting's value as the refusal shows it (a short one in quotes; a long one cut). */
function shown(value: string): string {
  return JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value);
}

function int(value: string | undefined, fallback: number, min: number, max: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}; ${shown(value)} is not`);
  }
  return n;
}

const YES = ['1', 'true', 'yes', 'on'];
const NO = ['0', 'false', 'no', 'off'];

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const v = value.trim().toLowerCase();
  if (YES.includes(v)) return true;
  if (NO.includes(v)) return false;
  throw new Error(`${name} must be 1 or 0 (or true/false, yes/no, on/off); ${shown(value)} is neither`);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function oneOf(value: string | undefined, fallback: string, allowed: string[], name: string): string {
  const v = text(value, fallback).trim();
  if (!allowed.includes(v))
    throw new Error(`${name} must be one of ${allowed.join(', ')}; ${shown(v)} is not`);
  return v;
}

const HOST_NAME = /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/;

function listenHost(value: string | undefined, fallback: string): string {
  const v = text(value, fallback).trim();
  if (net.isIP(v) === 0 && !HOST_NAME.test(v)) {
    throw new Error(
      `HOST must be an address or host name to listen on, like 127.0.0.1 or 0.0.0.0; ${shown(v)} is not`,
    );
  }
  return v;
}

/** An origin: http(s)://host[:port], nothing after it. */
function origin(value: string, name: string): string {
  const v = value.trim().replace(/\/+$/, '');
  let url: URL | undefined;
  try {
    url = new URL(v);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== v) {
    throw new Error(
      `${name} must be an origin like https://donasi.example.org (no path); ${shown(value)} is not`,
    );
  }
  return v;
}

/** Whether `value` is an address of one of `protocols`, with a host. */
function isAddress(value: string, protocols: string[]): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return protocols.includes(url.protocol) && url.hostname !== '';
}

/** A PostgreSQL address, checked without ever repeating it (it may hold a password). */
function databaseUrl(value: string): string {
  if (value === '') return value;
  if (!isAddress(value, ['postgres:', 'postgresql:'])) {
    throw new Error(
      'DATABASE_URL must be a PostgreSQL address like postgresql://user:password@db.example.org:5432/tavori ' +
        '(the value is not repeated: it may hold a password)',
    );
  }
  return value;
}

function secret(value: string | undefined, name: string): string {
  const v = text(value, '');
  if (v !== '' && v.length < 16) {
    throw new Error(`${name} must be at least 16 characters long (the value is not repeated)`);
  }
  return v;
}

/** 32 bytes in base64 (or base64url) or 64 hex digits, kept as base64url; checked without repeating it. */
function outboxKey(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '') return '';
  const bytes = /^[0-9a-fA-F]{64}$/.test(v)
    ? Buffer.from(v, 'hex')
    : /^[A-Za-z0-9+/_-]{43}=?$/.test(v)
      ? Buffer.from(v.replace(/\+/g, '-').replace(/\//g, '_'), 'base64url')
      : null;
  if (!bytes || bytes.length !== 32) {
    throw new Error(
      'OUTBOX_KEY must be 32 random bytes in base64 or as 64 hex digits, e.g. from ' +
        '`openssl rand -base64 32` (the value is not repeated)',
    );
  }
  return bytes.toString('base64url');
}

function matching(values: string[], pattern: RegExp, name: string, example: string): string[] {
  for (const v of values) {
    if (!pattern.test(v)) throw new Error(`${name}: ${shown(v)} is not like ${example}`);
  }
  return values;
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
  if (!isAddress(value, ['smtp:', 'smtps:'])) {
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
    host: listenHost(env.HOST, d.host),
    dataDir: path.resolve(text(env.DATA_DIR, d.dataDir)),
    databaseUrl: databaseUrl(text(env.DATABASE_URL, d.databaseUrl).trim()),
    databasePoolSize: int(env.DATABASE_POOL_SIZE, d.databasePoolSize, 1, 1000, 'DATABASE_POOL_SIZE'),
    webDir: path.resolve(text(env.WEB_DIR, d.webDir)),
    memberEmail: text(env.DEMO_MEMBER_EMAIL, d.memberEmail),
    memberPassword: text(env.DEMO_MEMBER_PASSWORD, d.memberPassword),
    memberName: text(env.DEMO_MEMBER_NAME, d.memberName),
    adminEmail: text(env.DEMO_ADMIN_EMAIL, d.adminEmail),
    adminPassword: text(env.DEMO_ADMIN_PASSWORD, d.adminPassword),
    adminName: text(env.DEMO_ADMIN_NAME, d.adminName),
    autoAdmin: flag(env.DEMO_ADMIN_AUTO, d.autoAdmin, 'DEMO_ADMIN_AUTO'),
    autoAdminDelayMs: int(env.DEMO_ADMIN_DELAY_MS, d.autoAdminDelayMs, 0, 600_000, 'DEMO_ADMIN_DELAY_MS'),
    authRateLimitMax: int(env.AUTH_RATE_LIMIT_MAX, d.authRateLimitMax, 1, 1_000_000, 'AUTH_RATE_LIMIT_MAX'),
    authRateLimitWindowMs: int(
      env.AUTH_RATE_LIMIT_WINDOW_MS,
      d.authRateLimitWindowMs,
      1,
      86_400_000,
      'AUTH_RATE_LIMIT_WINDOW_MS',
    ),
    passwordTriesMax: int(env.PASSWORD_TRIES_MAX, d.passwordTriesMax, 1, 1_000_000, 'PASSWORD_TRIES_MAX'),
    passwordTriesWindowMs: int(
      env.PASSWORD_TRIES_WINDOW_MS,
      d.passwordTriesWindowMs,
      1000,
      86_400_000,
      'PASSWORD_TRIES_WINDOW_MS',
    ),
    donationChargesMax: int(
      env.DONATION_CHARGES_MAX,
      d.donationChargesMax,
      1,
      1_000_000,
      'DONATION_CHARGES_MAX',
    ),
    donationChargesWindowMs: int(
      env.DONATION_CHARGES_WINDOW_MS,
      d.donationChargesWindowMs,
      1000,
      86_400_000,
      'DONATION_CHARGES_WINDOW_MS',
    ),
    chatMessagesMax: int(env.CHAT_MESSAGES_MAX, d.chatMessagesMax, 1, 1_000_000, 'CHAT_MESSAGES_MAX'),
    chatMessagesWindowMs: int(
      env.CHAT_MESSAGES_WINDOW_MS,
      d.chatMessagesWindowMs,
      1000,
      86_400_000,
      'CHAT_MESSAGES_WINDOW_MS',
    ),
    volunteerApplicationsMax: int(
      env.VOLUNTEER_APPLICATIONS_MAX,
      d.volunteerApplicationsMax,
      1,
      1_000_000,
      'VOLUNTEER_APPLICATIONS_MAX',
    ),
    volunteerApplicationsWindowMs: int(
      env.VOLUNTEER_APPLICATIONS_WINDOW_MS,
      d.volunteerApplicationsWindowMs,
      1000,
      86_400_000,
      'VOLUNTEER_APPLICATIONS_WINDOW_MS',
    ),
    profilePicturesMax: int(
      env.PROFILE_PICTURES_MAX,
      d.profilePicturesMax,
      1,
      1_000_000,
      'PROFILE_PICTURES_MAX',
    ),
    profilePicturesWindowMs: int(
      env.PROFILE_PICTURES_WINDOW_MS,
      d.profilePicturesWindowMs,
      1000,
      86_400_000,
      'PROFILE_PICTURES_WINDOW_MS',
    ),
    checkInOpensHours: int(env.CHECK_IN_OPENS_HOURS, d.checkInOpensHours, 0, 720, 'CHECK_IN_OPENS_HOURS'),
    sessionIdleDays: int(env.SESSION_IDLE_DAYS, d.sessionIdleDays, 1, 3650, 'SESSION_IDLE_DAYS'),
    sessionMaxAgeDays: int(env.SESSION_MAX_AGE_DAYS, d.sessionMaxAgeDays, 1, 3650, 'SESSION_MAX_AGE_DAYS'),
    auditRetentionDays: int(
      env.AUDIT_RETENTION_DAYS,
      d.auditRetentionDays,
      30,
      36_500,
      'AUDIT_RETENTION_DAYS',
    ),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, d.uploadMaxBytes, 1, 100 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    logLevel: oneOf(env.LOG_LEVEL, d.logLevel, LOG_LEVELS, 'LOG_LEVEL'),
    testHooks: flag(env.TEST_HOOKS, d.testHooks, 'TEST_HOOKS'),
    corsOrigins: list(env.CORS_ORIGINS).map((o) => origin(o, 'CORS_ORIGINS')),
    publicUrl: env.PUBLIC_URL?.trim() ? origin(env.PUBLIC_URL, 'PUBLIC_URL') : d.publicUrl,
    allowedHosts: list(env.ALLOWED_HOSTS).map((entry) => {
      const rule = parseHost(entry, null);
      if (!rule)
        throw new Error(`ALLOWED_HOSTS: "${entry}" is not a host name or address with an optional port`);
      return rule;
    }),
    timeZone: timeZone(env.TIME_ZONE, d.timeZone),
    consoleDir: path.resolve(text(env.CONSOLE_DIR, d.consoleDir)),
    smtpUrl: smtpUrl(text(env.SMTP_URL, d.smtpUrl).trim()),
    mailFrom: text(env.MAIL_FROM, d.mailFrom),
    outboxKey: outboxKey(env.OUTBOX_KEY),
    paymentExpiryMinutes: int(
      env.PAYMENT_EXPIRY_MINUTES,
      d.paymentExpiryMinutes,
      1,
      7 * 24 * 60,
      'PAYMENT_EXPIRY_MINUTES',
    ),
    receiptSecret: secret(env.RECEIPT_SECRET, 'RECEIPT_SECRET'),
    appLinks: {
      androidPackage: text(env.ANDROID_PACKAGE, d.appLinks.androidPackage),
      androidFingerprints: matching(
        list(env.ANDROID_CERT_SHA256),
        /^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/,
        'ANDROID_CERT_SHA256',
        'AB:CD:… (32 pairs of hex digits)',
      ),
      iosAppIds: matching(
        list(env.IOS_APP_IDS),
        /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/,
        'IOS_APP_IDS',
        'ABCDE12345.id.tavori.app',
      ),
    },
    paymentServiceUrl: serviceUrl(text(env.PAYMENT_SERVICE_URL, d.paymentServiceUrl), 'PAYMENT_SERVICE_URL'),
    paymentServerKey: text(env.PAYMENT_SERVER_KEY, d.paymentServerKey),
    paymentPublicUrl: env.PAYMENT_PUBLIC_URL?.trim()
      ? origin(env.PAYMENT_PUBLIC_URL, 'PAYMENT_PUBLIC_URL')
      : d.paymentPublicUrl,
    paymentNotificationPath: notificationPath(text(env.PAYMENT_NOTIFICATION_PATH, d.paymentNotificationPath)),
    paymentTimeoutMs: int(env.PAYMENT_TIMEOUT_MS, d.paymentTimeoutMs, 100, 120_000, 'PAYMENT_TIMEOUT_MS'),
    donationMinimum: int(env.DONATION_MINIMUM, d.donationMinimum, 1, 1_000_000_000, 'DONATION_MINIMUM'),
    reconcileEveryMs: int(env.RECONCILE_EVERY_MS, d.reconcileEveryMs, 100, 86_400_000, 'RECONCILE_EVERY_MS'),
    reconcileAfterMs: int(env.RECONCILE_AFTER_MS, d.reconcileAfterMs, 0, 86_400_000, 'RECONCILE_AFTER_MS'),
    reconcileUntilMs: int(
      env.RECONCILE_UNTIL_MS,
      d.reconcileUntilMs,
      0,
      30 * 86_400_000,
      'RECONCILE_UNTIL_MS',
    ),
    readBackAfterMs: int(env.READ_BACK_AFTER_MS, d.readBackAfterMs, 0, 86_400_000, 'READ_BACK_AFTER_MS'),
    taskTickMs: int(env.TASK_TICK_MS, d.taskTickMs, 10, 3_600_000, 'TASK_TICK_MS'),
    taskRetryBaseMs: int(env.TASK_RETRY_BASE_MS, d.taskRetryBaseMs, 10, 3_600_000, 'TASK_RETRY_BASE_MS'),
    testClock: flag(env.TEST_CLOCK, d.testClock, 'TEST_CLOCK'),
  };
}

function notificationPath(value: string): string {
  const v = value.trim();
  if (!/^\/api\/[A-Za-z0-9/_-]{1,100}$/.test(v) || v.includes('//')) {
    throw new Error(
      `PAYMENT_NOTIFICATION_PATH must be a path under /api/, like /api/payments/notification; ${shown(v)} is not`,
    );
  }
  return v;
}

function errorCode(err: unknown): string {
  const e = err as { code?: string; message?: string };
  return e.code ?? e.message ?? String(err);
}

/**
 * Makes sure the folder of a setting exists (made when missing) and can be written, by writing and removing a
 * file in it (a permission check alone is not enough: it says yes to root on a read-only disk).
 */
export function writableFolder(name: string, dir: string): void {
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(dir);
  } catch {
    stat = undefined;
  }
  if (stat && !stat.isDirectory()) throw new Error(`${name}: ${dir} is not a folder`);
  if (!stat) {
    try {
      fs.mkdirSync(dir, { recursive: true });
    } catch (err) {
      throw new Error(`${name}: the folder ${dir} cannot be made (${errorCode(err)})`);
    }
  }
  const probe = path.join(dir, `.write-check-${process.pid}-${crypto.randomBytes(4).toString('hex')}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe, { force: true });
  } catch (err) {
    throw new Error(`${name}: the folder ${dir} cannot be written (${errorCode(err)})`);
  }
}

/** The refusal of a failed listen, naming the settings at fault. */
export function listenProblem(err: unknown, settings: Pick<Settings, 'host' | 'port'>): Error {
  const code = errorCode(err);
  const { host, port } = settings;
  switch (code) {
    case 'EADDRINUSE':
      return new Error(`PORT ${port} on HOST ${host} is in use by another program (EADDRINUSE)`);
    case 'EACCES':
      return new Error(`PORT ${port} may not be listened on by this user (EACCES); choose a port above 1023`);
    case 'EADDRNOTAVAIL':
      return new Error(`HOST ${host} is not an address of this machine (EADDRNOTAVAIL)`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new Error(`HOST ${host} is not a known host name (${code})`);
    default:
      return new Error(`cannot listen on HOST ${host} PORT ${port} (${code})`);
  }
}

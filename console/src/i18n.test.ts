// Every text the console names by key is in its messages: a missing one would show the key itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { messages } from './i18n';
import { STATUSES, statusChoices, statusKey, statusTone, type StatusResource } from './statuses';

/**
 * Checks two ways that message keys resolve to text. A scan of the console's own sources collects
 * the keys written out as literals, and the status tables supply the keys reached through
 * statusKey and statusChoices. Both go through lookup, which walks the dotted key down the nested
 * messages; a missing step yields undefined instead of throwing, so a gap shows up as a listed key
 * and not as a crash.
 */
function lookup(key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], messages);
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Matches whole quoted literals only: a template such as `console.roles.${r}` breaks off at the
 * "$", so keys built that way are not checked here.
 */
const keysInCode = sources(join(__dirname))
  .flatMap((file) => [
    ...readFileSync(file, 'utf8').matchAll(/['"`]((?:resources|console|ra)\.[\w.]+)['"`]/g),
  ])
  .map((m) => m[1]);

describe('messages', () => {
  it('name the keys the code uses', () => {
    // Guards the next assertion, which would also pass on an empty list if the scan found nothing.
    expect(keysInCode.length).toBeGreaterThan(30);
    expect(keysInCode.filter((key) => typeof lookup(key) !== 'string')).toEqual([]);
  });

  it.each(Object.keys(STATUSES) as StatusResource[])('give every status of %s a text', (resource) => {
    const missing = statusChoices(resource).filter((c) => typeof lookup(c.name) !== 'string');
    expect(missing).toEqual([]);
  });
});

describe('statuses', () => {
  it.each([
    ['agendas', 'Selesai', 'neutral', 'Selesai'],
    ['acaras', 'Selesai', 'neutral', 'Selesai'],
    ['donasi', 'selesai', 'success', 'Lunas'],
    ['percakapan', 'selesai', 'neutral', 'Selesai'],
    ['sukarelawan', 'hadir', 'info', 'Hadir'],
    ['pengguna', 'nonaktif', 'error', 'Dinonaktifkan'],
  ] as const)('%s "%s" is %s, shown as "%s"', (resource, status, tone, text) => {
    expect(statusTone(resource, status)).toBe(tone);
    expect(lookup(statusKey(resource, status))).toBe(text);
  });

  it('shows a status it does not know as neutral', () => {
    // Case counts: "selesai" is a success for donasi, "Selesai" is unknown there.
    expect(statusTone('donasi', 'Selesai')).toBe('neutral');
  });
});

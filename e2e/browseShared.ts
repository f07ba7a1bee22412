// What the browse journeys share: the seeded lists as the server gives them, and the ways into the browser tab and
// the detail screens.
import type { Page } from 'playwright-core';

import { api } from './harness';

export interface ServerAgenda {
  id: number;
  judul: string;
  lokasi: string | null;
  latitude: number | null;
  longitude: number | null;
  total_donasi: number;
  target_donasi: number;
  tanggal_mulai: string | null;
  tanggal_akhir: string | null;
  status: string;
  image_url: string | null;
}

export interface ServerAcara {
  id: number;
  judul: string;
  lokasi: string | null;
  latitude: number | null;
  longitude: number | null;
  waktu_mulai: string;
  waktu_selesai: string;
  status: string;
  image_url: string | null;
}

/** Both lists, straight from the server, for the member's token. */
export async function serverLists(
  token: string,
): Promise<{ agendas: ServerAgenda[]; acaras: ServerAcara[] }> {
  const [agendas, acaras] = await Promise.all([
    api<{ data: ServerAgenda[] }>('GET', 'api/agendas', { token }),
    api<{ data: ServerAcara[] }>('GET', 'api/acaras', { token }),
  ]);
  if (agendas.status !== 200 || acaras.status !== 200) {
    throw new Error(`lists failed: ${agendas.status}/${acaras.status}`);
  }
  return { agendas: agendas.body.data, acaras: acaras.body.data };
}

/** The record with this title; the journeys pick seeded records by title. */
export function byTitle<T extends { judul: string }>(records: readonly T[], judul: string): T {
  const found = records.find((r) => r.judul === judul);
  if (!found) throw new Error(`no record titled "${judul}" on the server`);
  return found;
}

/** Opens the browser tab ("Agenda") of the main page and waits for the campaign list. */
export async function openBrowser(page: Page): Promise<void> {
  await page.getByTestId('main.tab.agenda').click();
  await page.getByTestId('browser.agenda_list').waitFor();
}

/**
 * Opens a card's detail screen. The lists draw their rows lazily, so the list is scrolled down, as a person would,
 * until the card has been drawn.
 */
export async function openCard(page: Page, kind: 'agenda' | 'acara', id: number): Promise<void> {
  await page.waitForFunction(
    ({ list, card }) => {
      if (document.querySelector(`[data-testid="${card}"]`)) return true;
      const scroller = document.querySelector(`[data-testid="${list}"]`);
      if (scroller) scroller.scrollTop += scroller.clientHeight / 2;
      return false;
    },
    { list: `browser.${kind}_list`, card: `browser.${kind}_card.${id}` },
    { polling: 100 },
  );
  await page.getByTestId(`browser.${kind}_card.${id}`).click();
}

/** The ids of the cards of one kind that the list shows now, in their order on screen. */
export async function shownCardIds(page: Page, kind: 'agenda' | 'acara'): Promise<number[]> {
  const prefix = `browser.${kind}_card.`;
  const ids = await page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (els, p) => els.map((el) => Number(el.getAttribute('data-testid')!.slice(p.length))),
      prefix,
    );
  return ids;
}

/**
 * Waits until the list of one kind shows exactly these cards, in this order (lists with more rows than the first
 * drawn batch are not used here).
 */
export async function expectCards(
  page: Page,
  kind: 'agenda' | 'acara',
  ids: readonly number[],
): Promise<void> {
  const prefix = `browser.${kind}_card.`;
  await page
    .waitForFunction(
      ({ p, want }) => {
        const got = Array.from(document.querySelectorAll(`[data-testid^="${p}"]`)).map((el) =>
          Number(el.getAttribute('data-testid')!.slice(p.length)),
        );
        return got.length === want.length && got.every((id, i) => id === want[i]);
      },
      { p: prefix, want: [...ids] },
    )
    .catch(async (e: unknown) => {
      throw new Error(
        `${kind} cards: want [${ids.join(', ')}], shown [${(await shownCardIds(page, kind)).join(', ')}]: ${String(e)}`,
      );
    });
}

/** The card's lines as a person reads them. */
export async function cardText(page: Page, kind: 'agenda' | 'acara', id: number): Promise<string> {
  return page.getByTestId(`browser.${kind}_card.${id}`).innerText();
}

/** The date-time text form of a time the server sends as local wall-clock text ("2026-07-01T08:00:00"). */
export function localTimeText(serverText: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})$/.exec(serverText);
  if (!m) throw new Error(`not a local time without zone: ${serverText}`);
  return `${m[1]} ${m[2]}.000`;
}

/** The slippy-map tile holding a point at a zoom level. */
export function tileOf(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const lat = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n),
  };
}

export const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

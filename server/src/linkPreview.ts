/**
 * Link cards: the page of /agenda/:id and /acara/:id is the web app's own page with the tags a chat app reads for
 * its link card (Open Graph, Twitter) in its head.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { originOf } from './context';
import { escapeHtml } from './html';
import { acaraJson, agendaJson, type AcaraRow, type AgendaRow } from './records';

const DEFAULT_DESCRIPTION = 'Donasi dan jadi relawan bersama komunitas Tavori.';

/** What a link card shows. */
export interface PreviewTags {
  title: string;
  description: string;
  image: string;
  url: string;
}

function rupiah(n: number): string {
  return `Rp ${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(Math.round(n))}`;
}

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "2026-07-01T08:00:00" → "1 Juli 2026" (the date as written, no zone arithmetic). */
function dateText(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : iso;
}

/** One line of at most `max` characters. */
export function oneLine(text: string, max = 200): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length <= max ? line : `${line.slice(0, max - 1).trimEnd()}…`;
}

function placeholder(origin: string): string {
  return `${origin}/placeholder/400x250?text=Tavori`;
}

export function agendaTags(a: AgendaRow, origin: string): PreviewTags {
  const json = agendaJson(a, origin);
  const collected = `Terkumpul ${rupiah(a.total_donasi)} dari ${rupiah(a.target_donasi)}.`;
  return {
    title: a.judul,
    description: oneLine(a.deskripsi ? `${collected} ${a.deskripsi}` : collected),
    image: json.image_url ?? placeholder(origin),
    url: `${origin}/agenda/${a.id}`,
  };
}

export function acaraTags(a: AcaraRow, origin: string): PreviewTags {
  const json = acaraJson(a, origin);
  const when = [dateText(a.waktu_mulai), a.lokasi?.trim()].filter(Boolean).join(', ');
  return {
    title: a.judul,
    description: oneLine(`Ikut jadi relawan: ${when}. ${a.deskripsi ?? ''}`),
    image: json.image_url ?? placeholder(origin),
    url: `${origin}/acara/${a.id}`,
  };
}

export function defaultTags(origin: string, url: string): PreviewTags {
  return { title: 'Tavori', description: DEFAULT_DESCRIPTION, image: placeholder(origin), url };
}

/** The tags, every value escaped. */
export function tagsHtml(tags: PreviewTags): string {
  const e = escapeHtml;
  const [title, description, image, url] = [tags.title, tags.description, tags.image, tags.url].map(e);
  const og = { type: 'website', site_name: 'Tavori', title, description, image, url };
  const twitter = { card: 'summary_large_image', title, description, image };
  return [
    `<meta name="description" content="${description}">`,
    `<link rel="canonical" href="${url}">`,
    ...Object.entries(og).map(([k, v]) => `<meta property="og:${k}" content="${v}">`),
    ...Object.entries(twitter).map(([k, v]) => `<meta name="twitter:${k}" content="${v}">`),
  ].join('\n');
}

/** The app's page with the record's title and tags in its head (the app itself draws the screen). */
export function withTags(indexHtml: string, tags: PreviewTags): string {
  const title = `<title>${escapeHtml(tags.title === 'Tavori' ? 'Tavori' : `${tags.title} · Tavori`)}</title>`;
  const head = `${title}\n${tagsHtml(tags)}\n`;
  const withoutTitle = indexHtml.replace(/<title>[\s\S]*?<\/title>/i, '');
  return /<\/head>/i.test(withoutTitle)
    ? withoutTitle.replace(/<\/head>/i, `${head}</head>`)
    : `<!doctype html><html lang="id"><head><meta charset="utf-8">${head}</head><body>${withoutTitle}</body></html>`;
}

/**
 * Answers with the web app's page, the tags of the record in its head (the app's default tags when `tags` finds
 * none). The app draws "Data tidak ditemukan." for an unknown record; its page is still the app's.
 */
export async function sendPreview(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  tags: (origin: string) => Promise<PreviewTags | null>,
) {
  const index = path.join(app.settings.webDir, 'index.html');
  const origin = originOf(request);
  const found = await tags(origin);
  const url = `${origin}${request.url.split(/[?#]/)[0]}`;
  const html = fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : '';
  return reply
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .code(html ? 200 : 503)
    .send(
      withTags(
        html || '<main><h1>Aplikasi web belum dibangun</h1></main>',
        found ?? defaultTags(origin, url),
      ),
    );
}

/** Only whole numbers name a record; any other address under /agenda/ gets the app's default tags. */
export function pageId(request: FastifyRequest): number {
  const { id } = request.params as { id: string };
  return /^[0-9]{1,15}$/.test(id) ? Number(id) : 0;
}

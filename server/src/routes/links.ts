import fs from 'node:fs';
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, originOf, requireUser } from '../context';
import { AcaraAnswer, AgendaAnswer } from '../contract';
import { escapeHtml } from '../html';
import { acaraJson, agendaJson, type AcaraRow, type AgendaRow } from '../records';
import { bearer, refusals } from '../schemas';

/**
 * Shared links: one campaign or event by its id for the app, the page of /agenda/:id and /acara/:id with the
 * tags a chat app reads for its link card (Open Graph, Twitter), and the files that let phones open this site's
 * links in the app.
 */

/** The app's addresses that a phone opens in the app (never the server's own pages). */
const APP_PATHS = [
  '/agenda/*',
  '/acara/*',
  '/beranda',
  '/agenda',
  '/riwayat',
  '/profil',
  '/chat',
  '/akun',
  '/masuk',
  '/daftar',
];

const DEFAULT_DESCRIPTION = 'Donasi dan jadi relawan bersama komunitas Tavori.';

/** The largest id the tables' integer keys hold. */
const MAX_ID = 2_147_483_647;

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
  const title = e(tags.title);
  return [
    `<meta name="description" content="${e(tags.description)}">`,
    `<link rel="canonical" href="${e(tags.url)}">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:site_name" content="Tavori">`,
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:description" content="${e(tags.description)}">`,
    `<meta property="og:image" content="${e(tags.image)}">`,
    `<meta property="og:url" content="${e(tags.url)}">`,
    `<meta name="twitter:card" content="summary_large_image">`,
    `<meta name="twitter:title" content="${title}">`,
    `<meta name="twitter:description" content="${e(tags.description)}">`,
    `<meta name="twitter:image" content="${e(tags.image)}">`,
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

export default async function linkRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // An id past the columns' range names no record (PostgreSQL would refuse to compare it).
  // any whole id from 1 reaches the handler, so that one past the range is answered "not found" by name
  const recordParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
  const inRange = (id: number) => Number.isSafeInteger(id) && id >= 1 && id <= MAX_ID;
  const findAgenda = async (id: number): Promise<AgendaRow | undefined> =>
    inRange(id) ? db.selectFrom('agendas').selectAll().where('id', '=', id).executeTakeFirst() : undefined;
  const findAcara = async (id: number): Promise<AcaraRow | undefined> =>
    inRange(id) ? db.selectFrom('acaras').selectAll().where('id', '=', id).executeTakeFirst() : undefined;

  app.get(
    '/api/agendas/:id',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'One donation campaign',
        security: bearer,
        params: recordParams,
        response: {
          200: AgendaAnswer,
          ...refusals(401, 404),
        },
      },
    },
    async (request) => {
      const row = await findAgenda(request.params.id);
      if (!row) throw new HttpError(404, 'Agenda tidak ditemukan.');
      return { success: true, data: agendaJson(row, originOf(request)) };
    },
  );

  app.get(
    '/api/acaras/:id',
    {
      onRequest: requireUser,
      schema: {
        tags: ['Program'],
        summary: 'One volunteer event',
        security: bearer,
        params: recordParams,
        response: {
          200: AcaraAnswer,
          ...refusals(401, 404),
        },
      },
    },
    async (request) => {
      const row = await findAcara(request.params.id);
      if (!row) throw new HttpError(404, 'Acara tidak ditemukan.');
      return { success: true, data: acaraJson(row, originOf(request)), zona_waktu: app.settings.timeZone };
    },
  );

  const index = path.join(app.settings.webDir, 'index.html');
  const sendPreview = async (
    request: FastifyRequest,
    reply: FastifyReply,
    tags: (origin: string) => Promise<PreviewTags | null>,
  ) => {
    const origin = originOf(request);
    const found = await tags(origin);
    const url = `${origin}${request.url.split(/[?#]/)[0]}`;
    const html = fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : '';
    // The app draws "Data tidak ditemukan." for an unknown record; its page is still the app's.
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
  };
  // Only whole numbers name a record; any other address under /agenda/ gets the app's default tags.
  const pageId = (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    return /^[0-9]{1,15}$/.test(id) ? Number(id) : 0;
  };

  app.get('/agenda/:id', { schema: { hide: true } }, async (request, reply) =>
    sendPreview(request, reply, async (origin) => {
      const row = await findAgenda(pageId(request));
      return row ? agendaTags(row, origin) : null;
    }),
  );
  app.get('/acara/:id', { schema: { hide: true } }, async (request, reply) =>
    sendPreview(request, reply, async (origin) => {
      const row = await findAcara(pageId(request));
      return row ? acaraTags(row, origin) : null;
    }),
  );

  const { androidPackage, androidFingerprints, iosAppIds } = app.settings.appLinks;
  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: androidFingerprints,
        },
      },
    ]),
  );
  app.get('/.well-known/apple-app-site-association', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/json').send({
      applinks: {
        details: iosAppIds.map((appId) => ({
          appIDs: [appId],
          components: APP_PATHS.map((p) => ({ '/': p })),
        })),
      },
    }),
  );
}

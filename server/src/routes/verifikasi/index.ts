/** /verifikasi: a certificate's verification page; anyone holding the address may see what it certifies. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { certifiedBy } from '../../data/sukarelawan';
import { escapeHtml, page, privatePage } from '../../html';

export default async function verificationRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/:kode',
    { schema: { hide: true, params: Type.Object({ kode: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      // Upper-cased first, so a code typed in small letters is looked up like the printed one.
      const row = await certifiedBy(app.db, request.params.kode.toUpperCase());
      // Both outcomes share one page frame. Values from the database are escaped, and the start
      // time is cut to its first ten characters, the date: "2025-03-08T09:00" shows as
      // "2025-03-08". Missing hours read as 0.
      const body = row
        ? `<h1>Sertifikat Relawan sah</h1><p><strong>${escapeHtml(row.name)}</strong> hadir sebagai relawan di ` +
          `<strong>${escapeHtml(row.judul)}</strong> pada ${escapeHtml(row.waktu_mulai.slice(0, 10))} ` +
          `selama ${escapeHtml(String(row.jam_layanan ?? 0))} jam.</p>`
        : '<h1>Sertifikat tidak ditemukan</h1><p>Kode verifikasi ini tidak dikenal.</p>';
      // The visitor gets a readable page either way; only the status, 200 or 404, tells a program
      // whether the code is known.
      return privatePage(reply)
        .code(row ? 200 : 404)
        .send(page('Verifikasi Sertifikat · Tavori', `<main class="card">${body}</main>`));
    },
  );
}

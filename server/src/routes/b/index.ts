import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { receiptOf } from '../../data/donasi';
import { komunitas, komunitasCetak } from '../../data/komunitas';
import { HAMBA_ALLAH, RECEIPT_SECRET, receiptCode } from '../../donations';
import { communityHeader, escapeHtml, page as htmlPage, privatePage } from '../../html';
import { sameCode, serverSecret } from '../../secrets';

/**
 * The verification page of a donation receipt, the address in its QR code: `/b/{order_id}/{code}`, where the
 * code is an HMAC of the order reference under the receipt secret (RECEIPT_SECRET, or the one kept in the
 * database), so only this server can make it. A right code shows the receipt's facts; anything else, also an
 * order that is not paid, "Bukti tidak valid". The page names the donor but never their e-mail address: anyone
 * holding the receipt may open it, so an anonymous donor is named "Hamba Allah".
 */

function rupiah(amount: number): string {
  return 'Rp ' + new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(amount);
}

/** "05/03/2024 14:07 WIB": the time in Jakarta. */
function jakartaTime(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Jakarta',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('day')}/${get('month')}/${get('year')} ${get('hour')}:${get('minute')} WIB`;
}

export default async function buktiRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/:orderId/:code',
    {
      config: { docs: { refusals: { 404: 'No paid donation has this number and code' } } },
      schema: {
        tags: ['Donasi'],
        summary: 'The verification page of a donation receipt (HTML)',
        produces: ['text/html'],
        params: Type.Object({
          orderId: Type.String({ maxLength: 100 }),
          code: Type.String({ maxLength: 100 }),
        }),
      },
    },
    async (request, reply) => {
      privatePage(reply);
      const { orderId, code } = request.params;
      const secret = await serverSecret(db, RECEIPT_SECRET, app.settings.receiptSecret);
      const issuer = komunitasCetak(await komunitas(db));
      const header = communityHeader(issuer);
      const d = sameCode(code, receiptCode(secret, orderId)) ? await receiptOf(db, orderId) : undefined;
      if (!d || (d.status !== 'selesai' && d.status !== 'dikembalikan')) {
        return reply
          .code(404)
          .send(
            htmlPage(
              'Bukti tidak valid',
              `${header}<main><h1 role="alert">Bukti tidak valid</h1><p class="muted">Kode pada bukti ini tidak dikenali. Hubungi ${escapeHtml(issuer.nama)} bila Anda menerima bukti ini.</p></main>`,
            ),
          );
      }
      const row = (label: string, value: string) =>
        `<tr><th scope="row">${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
      const catatan = d.catatan !== null && d.catatan.trim() !== '' ? d.catatan : null;
      const status = d.status === 'dikembalikan' ? 'Dana dikembalikan' : 'Lunas';
      return htmlPage(
        'Bukti Donasi',
        `${header}
        <main>
          <h1>Bukti Donasi</h1>
          <p class="status" role="status">Bukti sah: ${status}</p>
          <table class="facts">
            ${row('No. Bukti', d.order_id)}
            ${row('Nama Donatur', d.anonim === 1 ? HAMBA_ALLAH : d.name)}
            ${row('Program', d.judul)}
            ${row('Jumlah', rupiah(d.total))}
            ${catatan !== null ? row('Doa dan Dukungan', catatan) : ''}
            ${row('Tanggal Pembayaran', jakartaTime(d.dibayar_pada ?? d.updated_at))}
            ${row('Status', status)}
          </table>
        </main>`,
      );
    },
  );
}

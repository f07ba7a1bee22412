import type { FastifyInstance } from 'fastify';

import { escapeHtml, page as htmlPage } from '../../html';
import { FRAMED_BY_OWN_ORIGIN } from '../../pageSecurity';

/** The address the payment page sends the member to when done (watched by the app; register it at the service). */
export const FINISH_PATH = '/pembayaran/selesai';

/**
 * Where the payment service's page sends the member when done, on this origin: the app watches for this address
 * (its query says the outcome) and the page says in words what happened, for a browser that shows it.
 */
const TEXTS: Record<string, [string, string]> = {
  settlement: ['Pembayaran berhasil', 'Terima kasih! Donasi Anda sedang dikonfirmasi.'],
  capture: ['Pembayaran berhasil', 'Terima kasih! Donasi Anda sedang dikonfirmasi.'],
  pending: [
    'Menunggu pembayaran',
    'Pembayaran belum diterima. Selesaikan pembayaran sebelum batas waktunya; status donasi di Riwayat akan diperbarui.',
  ],
  deny: ['Pembayaran ditolak', 'Pembayaran ditolak dan tidak ada dana yang terpotong. Silakan coba lagi.'],
  expire: ['Pembayaran kedaluwarsa', 'Waktu pembayaran sudah habis dan tidak ada dana yang terpotong.'],
  cancel: ['Pembayaran dibatalkan', 'Pembayaran dibatalkan dan tidak ada dana yang terpotong.'],
};

export default async function paymentFinishRoutes(app: FastifyInstance): Promise<void> {
  // no query schema: the page shows whatever it was given, escaped
  app.get<{ Querystring: { order_id?: string; transaction_status?: string } }>(
    '/selesai',
    {
      config: FRAMED_BY_OWN_ORIGIN,
      schema: {
        tags: ['Pembayaran'],
        summary: 'Where the payment page ends (HTML; register it at the service)',
      },
    },
    async (request, reply) => {
      const [title, text] = TEXTS[String(request.query.transaction_status)] ?? [
        'Status pembayaran',
        'Status pembayaran Anda dapat dilihat di Riwayat.',
      ];
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      return htmlPage(
        title,
        `<main><h1>${title}</h1><p role="status">${text}</p>
        <p class="muted">No. Pesanan: ${escapeHtml(String(request.query.order_id ?? '-'))}</p>
        <p class="muted">Anda dapat kembali ke aplikasi Tavori.</p></main>`,
      );
    },
  );
}

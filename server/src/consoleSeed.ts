import type { Kysely } from 'kysely';

import type { Database } from './db';

/** Updates for donors of the first demo campaign, oldest first: [days from the first start, text, picture]. */
const KABAR: [number, string, string | null][] = [
  [
    -9,
    'Tim relawan tiba di Demak dan membuka dapur umum di Balai Desa Sayung. Terima kasih atas donasi pertama Anda!',
    null,
  ],
  [
    -6,
    'Sebanyak 1.200 paket makanan siap saji dan 300 selimut telah dibagikan kepada warga di empat titik pengungsian.',
    '/placeholder/800x450?text=Paket%20Bantuan&bg=43A047&fg=FFFFFF',
  ],
  [
    -3,
    'Dua tandon air bersih berkapasitas 5.000 liter kini terpasang di posko utama. Warga tidak lagi antre air sejak pagi.',
    null,
  ],
  [
    -1,
    'Perlengkapan bayi (popok, susu, dan minyak telon) untuk 85 keluarga sudah tersalurkan. Laporan lengkap menyusul.',
    '/placeholder/800x450?text=Untuk%20Si%20Kecil&bg=FB8C00&fg=FFFFFF',
  ],
];

/** Seeds the demo campaign's updates; `utc(days, hour)` gives a time relative to the first start. */
export async function seedKabar(
  db: Kysely<Database>,
  agendaId: number,
  adminId: number,
  utc: (days: number, hour: number) => string,
): Promise<void> {
  await db
    .insertInto('kabar')
    .values(
      KABAR.map(([day, isi, picture]) => {
        const at = utc(day, 10);
        return {
          agenda_id: agendaId,
          isi,
          image_path: picture,
          dibuat_oleh_id: adminId,
          created_at: at,
          updated_at: at,
        };
      }),
    )
    .execute();
}

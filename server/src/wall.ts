/**
 * The wall's writes counted per member, like the member's other writes: "Aamiin" presses and reports, so many per
 * window and member, in the database's counters (every instance counts the same presses). A press past the
 * limit is refused with 429, `Retry-After` and a message that names what was limited.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpError } from './context';

const RULES = {
  'doa-aamiin': { max: 120, windowMs: 60_000, what: 'Aamiin' },
  'doa-laporan': { max: 20, windowMs: 3_600_000, what: 'laporan' },
} as const;

export type WallWrite = keyof typeof RULES;

export async function countWallWrite(
  app: FastifyInstance,
  reply: FastifyReply,
  write: WallWrite,
  penggunaId: number,
): Promise<void> {
  const rule = RULES[write];
  const hit = await app.counters.hit(write, String(penggunaId), rule.windowMs);
  if (hit.hits <= rule.max) return;
  const seconds = Math.max(1, Math.ceil(hit.ttl / 1000));
  reply.header('Retry-After', String(seconds));
  throw new HttpError(
    429,
    `Terlalu banyak ${rule.what} dikirim. Silakan coba lagi dalam ${Math.max(1, Math.ceil(seconds / 60))} menit.`,
  );
}

/**
 * Limits on a member's business writes: donations started, chat messages sent, volunteer applications and
 * profile pictures, each so many per window and member (settings below). They are counted in the database like
 * the other limits (`Counters`), so every instance on it counts the same writes, and parallel requests each get
 * their own count. A write past its limit is refused with 429, `Retry-After` and a message that names what was
 * limited. Only writes a member asks for are counted: records the server makes itself pass no limit.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Settings } from './config';
import { HttpError } from './context';

export type WriteLimit = 'donation' | 'chat-message' | 'volunteer-application' | 'profile-picture';

interface LimitRule {
  max: (s: Settings) => number;
  windowMs: (s: Settings) => number;
  /** The refusal, given the minutes to wait. */
  message: (minutes: number) => string;
}

const RULES: Record<WriteLimit, LimitRule> = {
  donation: {
    max: (s) => s.donationChargesMax,
    windowMs: (s) => s.donationChargesWindowMs,
    message: (m) => `Terlalu banyak donasi dibuat. Silakan coba lagi dalam ${m} menit.`,
  },
  'chat-message': {
    max: (s) => s.chatMessagesMax,
    windowMs: (s) => s.chatMessagesWindowMs,
    message: (m) => `Terlalu banyak pesan dikirim. Silakan coba lagi dalam ${m} menit.`,
  },
  'volunteer-application': {
    max: (s) => s.volunteerApplicationsMax,
    windowMs: (s) => s.volunteerApplicationsWindowMs,
    message: (m) => `Terlalu banyak pendaftaran relawan. Silakan coba lagi dalam ${m} menit.`,
  },
  'profile-picture': {
    max: (s) => s.profilePicturesMax,
    windowMs: (s) => s.profilePicturesWindowMs,
    message: (m) => `Terlalu banyak penggantian foto profil. Silakan coba lagi dalam ${m} menit.`,
  },
};

/** Counts one write of the member; past the limit it is refused with 429 and `Retry-After`. */
export async function countWrite(
  app: FastifyInstance,
  reply: FastifyReply,
  limit: WriteLimit,
  userId: number,
): Promise<void> {
  const rule = RULES[limit];
  const hit = await app.counters.hit(`write:${limit}`, `user:${userId}`, rule.windowMs(app.settings));
  if (hit.hits <= rule.max(app.settings)) return;
  const seconds = Math.max(1, Math.ceil(hit.ttl / 1000));
  reply.header('Retry-After', String(seconds));
  throw new HttpError(429, rule.message(Math.max(1, Math.ceil(seconds / 60))));
}

/** A conversation as the administrator's lists show it: with its last message and the count of unread ones. */
import type { FastifyRequest } from 'fastify';

import { conversationJson, messageJson } from './chat';
import { currentUser, originOf, viewerOf } from './context';
import type { ConsolePercakapanJson } from './contract';
import { lastMessageAndUnread } from './data/percakapan';
import type { Db } from './db';
import type { PercakapanRow, Viewer } from './records';

export async function listedConversation(
  db: Db,
  p: PercakapanRow,
  origin: string,
  viewer: Viewer,
): Promise<ConsolePercakapanJson> {
  const { last, unread } = await lastMessageAndUnread(db, p.id);
  return {
    ...(await conversationJson(db, p, origin, viewer)),
    pesan_terakhir: last ? await messageJson(db, last, origin, viewer) : null,
    belum_dibaca_count: unread,
  };
}

/** The conversations as the signed-in administrator's list shows them. */
export function listedConversations(
  db: Db,
  rows: PercakapanRow[],
  request: FastifyRequest,
): Promise<ConsolePercakapanJson[]> {
  const viewer = viewerOf(currentUser(request));
  const origin = originOf(request);
  return Promise.all(rows.map((p) => listedConversation(db, p, origin, viewer)));
}

// What the chat shows, and how a load's answer or a sent message changes it: the records that did not change
// stay the very ones shown, so an unchanged poll draws nothing.
import { describe, field } from '@/api/answers';
import { AppException } from '@/api/errors';
import { Percakapan } from '@/models/percakapan';
import { PesanChat } from '@/models/pesanChat';
import { keepUnchanged, sameMessageJson, samePercakapan } from '@/models/sameRecord';

/** What the screen shows, replaced in one step by a load. */
export interface ChatContent {
  readonly conversation: Percakapan | null;
  readonly messages: readonly PesanChat[];
}

const NO_MESSAGES: readonly PesanChat[] = Object.freeze([]);
export const EMPTY_CONTENT: ChatContent = Object.freeze({ conversation: null, messages: NO_MESSAGES });

/** The messages of a load with the JSON they were read from, element by element. */
interface ReadMessages {
  readonly json: readonly unknown[];
  readonly messages: readonly PesanChat[];
}

/**
 * What the last successful load read: its decoded body (frozen: an unchanged answer brings this very value back),
 * the records kept from it, and its diagnostic text.
 */
export interface LastRead extends ReadMessages {
  readonly body: unknown;
  readonly conversation: Percakapan;
  readonly logText: string;
}

/**
 * A successful load: the conversation and every message, in the order the backend sent them. A message whose
 * JSON is the same as in the last load is not read again: its record from then is taken.
 */
export function readConversation(
  body: unknown,
  last: ReadMessages | null,
): Omit<LastRead, 'body' | 'logText'> {
  const conversation = Percakapan.fromJson(field(body, 'percakapan_info'));
  const data = field(body, 'data');
  if (!Array.isArray(data)) throw new AppException(`"data" bukan daftar pesan: ${describe(data)}`);
  const messages = data.map((json: unknown, i) =>
    last !== null && i < last.json.length && sameMessageJson(last.json[i], json)
      ? last.messages[i]
      : PesanChat.fromJson(json),
  );
  return { conversation, messages, json: data };
}

/** A load's outcome on what is shown: the records that did not change stay the very ones shown. */
export function nextContent(
  shown: ChatContent,
  loaded: { conversation: Percakapan; messages: readonly PesanChat[] },
  keepShownMessages: boolean,
): ChatContent {
  const conversation =
    shown.conversation !== null && samePercakapan(shown.conversation, loaded.conversation)
      ? shown.conversation
      : loaded.conversation;
  const messages = keepShownMessages ? shown.messages : keepUnchanged(shown.messages, loaded.messages);
  if (conversation === shown.conversation && messages === shown.messages) return shown;
  return { conversation, messages };
}

/** The list with a sent message at its end; a message the list already holds (a poll was quicker) is replaced. */
export function withSentMessage(messages: readonly PesanChat[], sent: PesanChat): readonly PesanChat[] {
  const at = messages.findIndex((m) => m.id === sent.id);
  if (at < 0) return [...messages, sent];
  const next = messages.slice();
  next[at] = sent;
  return next;
}

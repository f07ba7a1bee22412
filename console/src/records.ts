// The records and answers the console reads, as the server's wire contract declares them (types only: nothing
// of the server reaches the console's bundle). Each resource's list and forms read its record through
// `useRecordContext<T>()`.
import type {
  AdminOutboxJson,
  AdminSukarelawanAnswerJson,
  AdminSukarelawanJson,
  AdminSukarelawanListJson,
  ConsoleAcaraJson,
  ConsoleAgendaJson,
  ConsoleDonasiJson,
  ConsoleDonasiTotalsJson,
  ConsoleKabarJson,
  ConsoleKebijakanPrivasiJson,
  ConsoleOverviewJson,
  ConsolePenggunaJson,
  ConsolePercakapanJson,
  ConsolePercakapanListJson,
  ConsoleSumJson,
  MessagesAnswerJson,
  PesanChatJson,
} from '@contract';

/** A campaign with the counts the console's list adds. */
export type ConsoleAgenda = ConsoleAgendaJson;
/** An event with its applications counted. */
export type ConsoleAcara = ConsoleAcaraJson;
/** An update with its campaign's title and its author's name. */
export type ConsoleKabar = ConsoleKabarJson;
/** One version of the privacy notice, with its author's name. */
export type ConsoleKebijakanPrivasi = ConsoleKebijakanPrivasiJson;
/** A donation with its campaign's title and its donor. */
export type ConsoleDonasi = ConsoleDonasiJson;
export type Sum = ConsoleSumJson;
/** The totals of every donation a list's filters select, as the server sums them. */
export type DonasiTotals = ConsoleDonasiTotalsJson;
/** A member's account with its settled donations summed. */
export type ConsolePengguna = ConsolePenggunaJson;
/** A conversation in the console's list: its last message and the member's unread count. */
export type ConsolePercakapan = ConsolePercakapanJson;
/** A page of conversations. */
export type ConsolePercakapanList = ConsolePercakapanListJson;
/** One message of a conversation. */
export type ConsolePesan = PesanChatJson;
/** A conversation's messages, with the conversation. */
export type ConsoleMessages = MessagesAnswerJson;
/** The figures of the first page. */
export type Ringkasan = ConsoleOverviewJson['data'];
/** An application to an event, with the member's contact. */
export type ConsoleSukarelawan = AdminSukarelawanJson;
export type ConsoleSukarelawanAnswer = AdminSukarelawanAnswerJson;
/** An event's applications, with the event. */
export type ConsoleSukarelawanList = AdminSukarelawanListJson;
/** The mail the demo server kept. */
export type Mail = AdminOutboxJson['data'][number];

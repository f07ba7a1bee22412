// The backend client: one configured axios client with the member's bearer token on every request, and one
// operation per endpoint. Each owner (the session, the donations, the home and chat screens) makes its own
// instance; all instances are configured alike and share nothing but the token store.
import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { config } from '@/config';
import { appendFile } from '@/platform/formFile';
import type { LocalPicture } from '@/platform/formFileTypes';

import { decodeDeclaredJson, makeRepeatAwareDecoder } from './decode';
import { NoAnswerException, httpFailureDescription } from './errors';
import { watchReachability } from './reachability';
import { watchSessionEnd, type SessionSignal } from './sessionSignal';
import { TokenStore } from './tokenStore';

export type { LocalPicture } from '@/platform/formFileTypes';

/** An answer of the backend: the status code and the decoded body (an object, a list, or text). */
export type ApiAnswer = { statusCode: number; data: unknown };

/** Where the request hook reads the token from. */
export interface TokenSource {
  readToken(): Promise<string | null>;
}

export interface ApiServiceOptions {
  /** Root address of the backend, ending with "/" (default: the app's setting). */
  baseUrl?: string;
  /** Default: the app's `TokenStore`. */
  tokens?: TokenSource;
  /** Told when a member call finds the session ended (default: the app's one signal). */
  sessionSignal?: SessionSignal;
}

/** Every status is an answer: the caller decides by the status and the body. */
const anyStatus = () => true;

export class ApiService {
  private readonly _client: AxiosInstance;
  /** The chat's conversation is fetched every few seconds and mostly comes back unchanged. */
  private readonly _decodeMessages = makeRepeatAwareDecoder();
  /** The last 200 answer of `getMessages` that carried an ETag, to ask for the conversation conditionally. */
  private _lastMessages: { conversationId: number; etag: string; answer: ApiAnswer } | null = null;

  constructor(options: ApiServiceOptions = {}) {
    const tokens = options.tokens ?? TokenStore;
    this._client = create({
      baseURL: options.baseUrl ?? config.baseUrl,
      headers: { Accept: 'application/json' },
      transformResponse: [decodeDeclaredJson],
    });
    // The token is read anew for every request, so signing in or out takes effect on the next request of
    // every instance. An empty stored token still gives "Bearer "; only a missing one leaves the header out.
    this._client.interceptors.request.use(async (request) => {
      const token = await tokens.readToken();
      if (token !== null && token !== undefined) request.headers.set('Authorization', `Bearer ${token}`);
      return request;
    });
    watchSessionEnd(this._client, options.sessionSignal);
    watchReachability(this._client);
  }

  /**
   * Sends a request whose every status comes back as an answer. A request that got no answer fails with
   * `prefix` + the client's description; any other error passes unchanged.
   */
  private async _answer(
    prefix: string,
    send: (extra: AxiosRequestConfig) => Promise<AxiosResponse>,
  ): Promise<ApiAnswer> {
    try {
      const res = await send({ validateStatus: anyStatus });
      return { statusCode: res.status, data: res.data };
    } catch (e) {
      if (isAxiosError(e) && !e.response) throw new NoAnswerException(prefix + httpFailureDescription(e), e);
      throw e;
    }
  }

  login(email: string, password: string): Promise<ApiAnswer> {
    return this._answer('Gagal terhubung ke server: ', (x) =>
      this._client.post('api/login', { email, password }, x),
    );
  }

  checkEmail(email: string): Promise<ApiAnswer> {
    return this._answer('Gagal mengecek email: ', (x) =>
      this._client.post('api/auth/check-email', { email }, x),
    );
  }

  register(name: string, email: string, password: string): Promise<ApiAnswer> {
    return this._answer('Gagal mendaftar: ', (x) =>
      this._client.post('api/register', { name, email, password }, x),
    );
  }

  changePassword(fields: Readonly<Record<string, string>>): Promise<ApiAnswer> {
    return this._answer('Gagal terhubung ke server: ', (x) =>
      this._client.post('api/user/change-password', { ...fields }, x),
    );
  }

  /** Asks for a reset code by mail; the answer is the same whether or not the address has an account. */
  forgotPassword(email: string): Promise<ApiAnswer> {
    return this._answer('Gagal terhubung ke server: ', (x) =>
      this._client.post('api/auth/forgot-password', { email }, x),
    );
  }

  /** Fields: "email", "code", "password", "password_confirmation". */
  resetPassword(fields: Readonly<Record<string, string>>): Promise<ApiAnswer> {
    return this._answer('Gagal terhubung ke server: ', (x) =>
      this._client.post('api/auth/reset-password', { ...fields }, x),
    );
  }

  deleteAccount(password: string): Promise<ApiAnswer> {
    return this._answer('Gagal terhubung ke server: ', (x) =>
      this._client.post('api/user/delete-account', { password }, x),
    );
  }

  /** Ends every session of the member, this one included. */
  logoutAll(): Promise<ApiAnswer> {
    return this._answer('Gagal terhubung ke server: ', (x) =>
      this._client.post('api/logout-all', undefined, { ...x, headers: { 'Content-Type': false } }),
    );
  }

  /** A multipart form: one text field per given field, and the picture (when given) as "profile_picture". */
  async updateProfile(
    fields: Readonly<Record<string, string>>,
    picture?: LocalPicture | null,
  ): Promise<ApiAnswer> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(name, String(value));
    }
    // Reading the picture can fail before anything is sent; that error reaches the caller unchanged.
    if (picture) await appendFile(form, 'profile_picture', picture);
    return this._answer('Gagal terhubung ke server: ', (x) =>
      this._client.post('api/user/update-profile', form, x),
    );
  }

  submitVolunteerApplication(fields: Readonly<Record<string, unknown>>): Promise<ApiAnswer> {
    return this._answer('Gagal mendaftar sebagai sukarelawan: ', (x) =>
      this._client.post('api/sukarelawan', { ...fields }, x),
    );
  }

  /** The member's own applications with their events. */
  getMyApplications(): Promise<ApiAnswer> {
    return this._answer('Gagal mengambil kegiatan: ', (x) => this._client.get('api/sukarelawan/saya', x));
  }

  /** Withdraws an own application; the reason may be empty. */
  withdrawApplication(id: number, reason: string): Promise<ApiAnswer> {
    const alasan = reason.trim() === '' ? null : reason.trim();
    return this._answer('Gagal membatalkan pendaftaran: ', (x) =>
      this._client.post(`api/sukarelawan/${id}/batal`, { alasan }, x),
    );
  }

  /** Takes ("ambil") or lets go ("lepas") the place offered from an event's waitlist. */
  answerOffer(id: number, answer: 'ambil' | 'lepas'): Promise<ApiAnswer> {
    return this._answer('Gagal menjawab tawaran: ', (x) =>
      this._client.post(`api/sukarelawan/${id}/${answer}`, {}, x),
    );
  }

  /** Events attended, hours served and settled donations of the member. */
  getServiceRecord(): Promise<ApiAnswer> {
    return this._answer('Gagal mengambil jejak kebaikan: ', (x) =>
      this._client.get('api/sukarelawan/jejak', x),
    );
  }

  /** What the certificate of an own attended application shows (422: not attended; 404: not the member's). */
  getCertificate(id: number): Promise<ApiAnswer> {
    return this._answer('Gagal mengambil sertifikat: ', (x) =>
      this._client.get(`api/sukarelawan/${id}/sertifikat`, x),
    );
  }

  /** The privacy notice's newest version ("Kebijakan Privasi"); needs no sign-in. */
  getPrivacyNotice(): Promise<ApiAnswer> {
    return this._answer('Gagal memuat kebijakan privasi: ', (x) => this._client.get('api/privasi', x));
  }

  /** The member's own data as a ZIP file: on 200 `data` is its bytes (an ArrayBuffer), else the refusal's. */
  downloadMyData(): Promise<ApiAnswer> {
    return this._answer('Gagal mengunduh data: ', (x) =>
      this._client.get('api/user/export', { ...x, responseType: 'arraybuffer' }),
    );
  }

  /** One campaign by its id (404: none, or a backend that does not offer this endpoint). */
  getAgenda(id: number): Promise<ApiAnswer> {
    return this._answer('Gagal mengambil data agenda: ', (x) => this._client.get(`api/agendas/${id}`, x));
  }

  /** One event by its id (404: none, or a backend that does not offer this endpoint). */
  getAcara(id: number): Promise<ApiAnswer> {
    return this._answer('Gagal mengambil data acara: ', (x) => this._client.get(`api/acaras/${id}`, x));
  }

  getHomeData(): Promise<ApiAnswer> {
    return this._answer('Gagal mengambil data beranda: ', (x) => this._client.get('api/home', x));
  }

  /** Always the first page. */
  fetchDonationHistory(): Promise<ApiAnswer> {
    const params: Record<string, unknown> = { page: 1 };
    return this._answer('Gagal mengambil riwayat donasi: ', (x) =>
      this._client.get('api/donasi/riwayat', { ...x, params }),
    );
  }

  /** A page of a campaign's updates for donors, newest first (the detail screen shows the first three). */
  getKabar(agendaId: number, page = 1, perPage = 3): Promise<ApiAnswer> {
    const params: Record<string, unknown> = { page, per_page: perPage };
    return this._answer('Gagal mengambil kabar: ', (x) =>
      this._client.get(`api/agendas/${agendaId}/kabar`, { ...x, params }),
    );
  }

  /** A page of a campaign's wall of doa, newest first (20 a page). */
  getDoa(agendaId: number, page = 1): Promise<ApiAnswer> {
    const params: Record<string, unknown> = { page };
    return this._answer('Gagal mengambil doa: ', (x) =>
      this._client.get(`api/agendas/${agendaId}/doa`, { ...x, params }),
    );
  }

  /** Says "Aamiin" to a doa (`on`) or takes it back; the answer carries the count after it. */
  setAamiin(doaId: number, on: boolean): Promise<ApiAnswer> {
    return this._answer('Gagal mengirim Aamiin: ', (x) =>
      on
        ? this._client.post(`api/doa/${doaId}/aamiin`, undefined, x)
        : this._client.delete(`api/doa/${doaId}/aamiin`, x),
    );
  }

  /** Reports a doa to the organisers, with one of the reasons offered. */
  reportDoa(doaId: number, alasan: string): Promise<ApiAnswer> {
    return this._answer('Gagal mengirim laporan: ', (x) =>
      this._client.post(`api/doa/${doaId}/laporkan`, { alasan }, x),
    );
  }

  /** A payment order; `anonymous`: others see the donor as "Hamba Allah" (sent only when asked for). */
  createDonationTransaction(
    agendaId: number,
    note: string,
    amount: number,
    anonymous = false,
  ): Promise<ApiAnswer> {
    const body = {
      agenda_id: agendaId,
      total: amount,
      catatan: note,
      ...(anonymous ? { anonim: true } : {}),
    };
    return this._answer('Gagal membuat transaksi donasi: ', (x) =>
      this._client.post('api/donasi/charge', body, x),
    );
  }

  /** One of the member's donations by its order reference (the outcome of a payment, as the backend recorded it). */
  getDonation(orderReference: string): Promise<ApiAnswer> {
    return this._answer('Gagal memeriksa status donasi: ', (x) =>
      this._client.get(`api/donasi/${encodeURIComponent(orderReference)}`, x),
    );
  }

  /** Cancels one of the member's unpaid donations (409: it can no longer be cancelled). */
  cancelDonation(orderReference: string): Promise<ApiAnswer> {
    return this._answer('Gagal membatalkan donasi: ', (x) =>
      this._client.post(`api/donasi/${encodeURIComponent(orderReference)}/batal`, {}, x),
    );
  }

  /** The sum and number of the member's settled donations of a calendar year. */
  getDonationSummary(year: number): Promise<ApiAnswer> {
    const params: Record<string, unknown> = { tahun: year };
    return this._answer('Gagal mengambil ringkasan donasi: ', (x) =>
      this._client.get('api/donasi/ringkasan', { ...x, params }),
    );
  }

  /** The facts of a paid donation's receipt, with the address that verifies it. */
  getDonationReceipt(orderReference: string): Promise<ApiAnswer> {
    return this._answer('Gagal mengambil bukti donasi: ', (x) =>
      this._client.get(`api/donasi/${encodeURIComponent(orderReference)}/bukti`, x),
    );
  }

  /** Every status is an answer (409: the member already has a conversation); no answer raises the client's error. */
  async startConversation(): Promise<ApiAnswer> {
    // No body, so no content type (axios would otherwise label an empty POST as a URL-encoded form).
    const res = await this._client.post('api/chat/start', undefined, {
      validateStatus: anyStatus,
      headers: { 'Content-Type': false },
    });
    return { statusCode: res.status, data: res.data };
  }

  /**
   * A status outside 200–299 and no answer both raise the client's error. The decoded body is frozen, and an
   * answer whose text is exactly the last one's (of this instance) gives back the very same value.
   *
   * Asked conditionally: with the ETag of the last 200 answer for this conversation, the backend answers
   * 304 with no body while nothing changed, and that stands for the last 200 answer, given back as it was (the
   * same status and the very same value). On the web, a browser that answers from its own cache gives a 200
   * with the cached text instead, which the decoder turns into that same value as well.
   */
  async getMessages(conversationId: number): Promise<ApiAnswer> {
    const kept = this._lastMessages?.conversationId === conversationId ? this._lastMessages : null;
    const res = await this._client.get(`api/chat/messages/${conversationId}`, {
      transformResponse: [this._decodeMessages],
      ...(kept ? { headers: { 'If-None-Match': kept.etag } } : {}),
      validateStatus: (status) => (status >= 200 && status < 300) || (status === 304 && kept !== null),
    });
    if (res.status === 304 && kept) return kept.answer;
    const answer = { statusCode: res.status, data: res.data };
    const etag: unknown = res.headers.etag;
    this._lastMessages =
      res.status === 200 && typeof etag === 'string' && etag !== '' ? { conversationId, etag, answer } : null;
    return answer;
  }

  /** Rates a closed conversation once: 1–5 stars and an optional comment. */
  async rateConversation(conversationId: number, bintang: number, komentar: string): Promise<ApiAnswer> {
    const res = await this._client.post(`api/chat/nilai/${conversationId}`, {
      bintang,
      komentar: komentar.trim() === '' ? null : komentar.trim(),
    });
    return { statusCode: res.status, data: res.data };
  }

  /** A picture (as "gambar") with an optional text; a status outside 200–299 and no answer raise the client's error. */
  async sendPicture(conversationId: number, picture: LocalPicture, message = ''): Promise<ApiAnswer> {
    const form = new FormData();
    if (message.trim() !== '') form.append('pesan', message);
    await appendFile(form, 'gambar', picture);
    const res = await this._client.post(`api/chat/lampiran/${conversationId}`, form);
    return { statusCode: res.status, data: res.data };
  }

  /** A status outside 200–299 and no answer both raise the client's error. */
  async sendMessage(conversationId: number, message: string): Promise<ApiAnswer> {
    const res = await this._client.post(`api/chat/send/${conversationId}`, { pesan: message });
    return { statusCode: res.status, data: res.data };
  }
}

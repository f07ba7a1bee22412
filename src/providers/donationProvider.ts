// The donation operations: creating a payment order and reading the member's donation history. It holds no
// donation data and never announces a change, so screens read it once (useDonation()).
import type { ApiService } from '@/api/apiService';
import { deferredApiService } from '@/api/deferredApiService';
import { AppException } from '@/api/errors';
import { loadDocuments } from '@/documents/documents';
import type { Documents } from '@/documents/documentTypes';
import { loadReceipts } from '@/documents/receipts';
import { isJsonObject, type JsonObject } from '@/models/json';
import { shareFile } from '@/platform/shareFile';
import type { ShareFile } from '@/platform/shareFileTypes';

import { shareDocument } from './documentShare';
import { Observable } from './observable';

export type DonationApi = Pick<
  ApiService,
  | 'createDonationTransaction'
  | 'fetchDonationHistory'
  | 'getDonation'
  | 'cancelDonation'
  | 'getDonationSummary'
  | 'getDonationReceipt'
>;

/** An answer's status beside its body (when the body is a JSON object; else null). */
export type DonationAnswer = { statusCode: number; body: JsonObject | null };

export interface DonationProviderOptions {
  api?: DonationApi;
  /** Where receipts are made (default: the document maker, loaded when first needed). */
  documents?: () => Promise<Documents>;
  /** How a receipt reaches the member (default: the share sheet, or a download on the web). */
  share?: ShareFile;
}

export const RECEIPT_FAILED_TEXT = 'Bukti donasi belum dapat dibuat.';

/** The answer's body when it is a JSON object; its status is not looked at (an error answer is returned too). */
function bodyAsMap(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new AppException('Format data dari server tidak dikenali.');
  return data;
}

export class DonationProvider extends Observable {
  private readonly _api: DonationApi;
  private readonly _documents: () => Promise<Documents>;
  private readonly _share: ShareFile;

  constructor(options: DonationProviderOptions = {}) {
    super();
    this._api = options.api ?? deferredApiService();
    this._documents = options.documents ?? loadDocuments;
    this._share = options.share ?? shareFile;
  }

  /**
   * Makes the receipt of a paid donation (its facts from the backend) and hands it to the member: the share
   * sheet on phones, a download named bukti-donasi-<order reference>.pdf on the web. Fails with the backend's
   * message, or RECEIPT_FAILED_TEXT, when the receipt cannot be had.
   */
  async downloadReceipt(orderReference: string): Promise<void> {
    const answer = asAnswer(await this._api.getDonationReceipt(orderReference));
    const message = answer.body?.['message'];
    if (answer.statusCode !== 200 || answer.body === null) {
      throw new AppException(typeof message === 'string' && message !== '' ? message : RECEIPT_FAILED_TEXT);
    }
    const receipts = await loadReceipts();
    const facts = receipts.readReceiptFacts(answer.body['data']);
    await shareDocument(
      receipts.receiptDocument(facts),
      receipts.receiptFileName(facts.nomor),
      'Bukti Donasi',
      {
        documents: this._documents,
        share: this._share,
      },
    );
  }

  /**
   * A payment order for `amount` rupiah to agenda `agendaId` with the donor's `message` (may be empty);
   * `anonymous`: others see the donor as "Hamba Allah".
   */
  async createDonation(
    agendaId: number,
    message: string,
    amount: number,
    anonymous = false,
  ): Promise<JsonObject> {
    const answer = await this._api.createDonationTransaction(agendaId, message, amount, anonymous);
    return bodyAsMap(answer.data);
  }

  /** The first page of the member's donations. */
  async getDonationHistory(): Promise<JsonObject> {
    const answer = await this._api.fetchDonationHistory();
    return bodyAsMap(answer.data);
  }

  /**
   * The first page of the member's donations with the answer's status beside the body, for a caller that must
   * tell an error answer (an expired session) from an empty history. Fails as `getDonationHistory` does.
   */
  async getDonationHistoryAnswer(): Promise<{ statusCode: number; body: JsonObject }> {
    const answer = await this._api.fetchDonationHistory();
    return { statusCode: answer.statusCode, body: bodyAsMap(answer.data) };
  }

  /** One donation by its order reference; the body is null when it is not a JSON object. Fails without an answer. */
  async getDonation(orderReference: string): Promise<DonationAnswer> {
    return asAnswer(await this._api.getDonation(orderReference));
  }

  /** Cancels an unpaid donation; the body is null when it is not a JSON object. Fails without an answer. */
  async cancelDonation(orderReference: string): Promise<DonationAnswer> {
    return asAnswer(await this._api.cancelDonation(orderReference));
  }

  /** The member's settled donations of `year`; the body is null when it is not a JSON object. */
  async getDonationSummary(year: number): Promise<DonationAnswer> {
    return asAnswer(await this._api.getDonationSummary(year));
  }

  /** The receipt of a paid donation; the body is null when it is not a JSON object. */
  async getDonationReceipt(orderReference: string): Promise<DonationAnswer> {
    return asAnswer(await this._api.getDonationReceipt(orderReference));
  }
}

function asAnswer(answer: { statusCode: number; data: unknown }): DonationAnswer {
  return { statusCode: answer.statusCode, body: isJsonObject(answer.data) ? answer.data : null };
}

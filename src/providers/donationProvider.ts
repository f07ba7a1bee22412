// The donation operations: creating a payment order and reading the member's donation history. It holds no
// donation data and never announces a change, so screens read it once (useDonation()).
import { ApiService } from '@/api/apiService';
import { AppException } from '@/api/errors';
import { isJsonObject, type JsonObject } from '@/models/json';

import { Observable } from './observable';

export type DonationApi = Pick<ApiService, 'createDonationTransaction' | 'fetchDonationHistory'>;

export interface DonationProviderOptions {
  api?: DonationApi;
}

/** The answer's body when it is a JSON object; its status is not looked at (an error answer is returned too). */
function bodyAsMap(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new AppException('Format data dari server tidak dikenali.');
  return data;
}

export class DonationProvider extends Observable {
  private readonly _api: DonationApi;

  constructor(options: DonationProviderOptions = {}) {
    super();
    this._api = options.api ?? new ApiService();
  }

  /** A payment order for `amount` rupiah to agenda `agendaId` with the donor's `message` (may be empty). */
  async createDonation(agendaId: number, message: string, amount: number): Promise<JsonObject> {
    const answer = await this._api.createDonationTransaction(agendaId, message, amount);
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
}

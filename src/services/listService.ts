// What the two list services share: the API root, their own HTTP client made with the first request, the
// member's token on every request, and reading a record of the list. How each reads its answer, what it prints
// and what its failures say stay their own (AcaraService, AgendaService).
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { plainClientMaker } from '@/api/plainClientLoader';
import { config } from '@/config';
import { isJsonObject, type JsonObject } from '@/models/json';

/** The API root shared by the list services: the backend's base address followed by "api" (no "/" after it). */
export const apiRoot = (): string => `${config.baseUrl}api`;

/** Reads one item of a list as a record; an item that is no JSON object fails with `expected every <noun> …`. */
export function recordReader<T>(noun: string, fromJson: (json: JsonObject) => T): (item: unknown) => T {
  return (item) => {
    if (!isJsonObject(item)) throw new TypeError(`expected every ${noun} to be a JSON object`);
    return fromJson(item);
  };
}

export abstract class ListService {
  readonly baseUrl: string;
  /** Made with the first request (on the web the HTTP client's code may still be on its way then). */
  private _client: AxiosInstance | null = null;

  constructor(baseUrl: string = apiRoot()) {
    this.baseUrl = baseUrl;
  }

  /** The client when its code is there (phones: always), so that the request goes out at once. */
  private _clientNow(): AxiosInstance | null {
    const create = this._client ? null : plainClientMaker.now();
    if (create) this._client = create();
    return this._client;
  }

  private async _clientLater(): Promise<AxiosInstance> {
    const create = await plainClientMaker.load();
    return (this._client ??= create());
  }

  /** GET `<baseUrl>/<path>` with the member's token (and the request's own settings). */
  protected async _get(
    path: string,
    token: string,
    options: AxiosRequestConfig = {},
  ): Promise<AxiosResponse> {
    const client = this._clientNow() ?? (await this._clientLater());
    return client.get(`${this.baseUrl}/${path}`, {
      ...options,
      headers: { Authorization: `Bearer ${token}` },
    });
  }
}

// The certificate of an attended event: its facts from the backend, made into the one-page "Sertifikat Relawan"
// and handed to the member like a donation receipt. The facts are kept with the member's last-known data, so
// that a certificate once seen (or fetched ahead when "Kegiatan Saya" loads) can be made again without a network.
import type { ApiService } from '@/api/apiService';
import { AppException } from '@/api/errors';
import { lastKnown, type KeptKind } from '@/api/lastKnown';
import {
  certificateDocument,
  certificateFileName,
  readCertificateFacts,
} from '@/documents/volunteerCertificate';
import { isJsonObject, type JsonObject } from '@/models/json';
import { network } from '@/platform/network';

import { shareDocument, type DocumentShareOptions } from './documentShare';

export const CERTIFICATE_FAILED_TEXT = 'Sertifikat belum dapat dibuat.';

/** How many certificates' facts are kept (the newest ones fetched). */
export const KEPT_CERTIFICATES = 20;

type CertificateApi = Pick<ApiService, 'getCertificate'>;

/** The facts of each certificate, by application id, as the backend sent them. */
export const certificatesKept: KeptKind<JsonObject> = {
  name: 'certificates',
  toJson: (byId) => Object.fromEntries(Object.entries(byId).slice(-KEPT_CERTIFICATES)),
  fromJson: (json) => {
    if (!isJsonObject(json)) throw new TypeError('kept certificates unreadable');
    return json;
  },
};

/** The certificate's facts from the backend; fails with its message, or CERTIFICATE_FAILED_TEXT. */
async function fetchFacts(api: CertificateApi, id: number): Promise<unknown> {
  const answer = await api.getCertificate(id);
  const body = isJsonObject(answer.data) ? answer.data : null;
  if (answer.statusCode !== 200 || body === null) {
    const message = body?.['message'];
    throw new AppException(typeof message === 'string' && message !== '' ? message : CERTIFICATE_FAILED_TEXT);
  }
  readCertificateFacts(body['data']);
  return body['data'];
}

async function keepFacts(member: string, entries: readonly [number, unknown][]): Promise<void> {
  if (entries.length === 0) return;
  const kept = (await lastKnown.read(member, certificatesKept))?.data ?? {};
  const next: Record<string, unknown> = { ...kept };
  for (const [id, facts] of entries) {
    delete next[id];
    next[id] = facts;
  }
  await lastKnown.write(member, certificatesKept, next);
}

/**
 * Fetches and keeps the facts of the member's attended applications that are not kept yet (a few at most), so
 * that their certificates can be made offline later. Never fails.
 */
export async function keepCertificatesAhead(
  api: CertificateApi,
  ids: readonly number[],
  member: string | null,
): Promise<void> {
  if (member === null || ids.length === 0) return;
  try {
    const kept = (await lastKnown.read(member, certificatesKept))?.data ?? {};
    const missing = ids.filter((id) => !(String(id) in kept)).slice(0, KEPT_CERTIFICATES);
    const fetched: [number, unknown][] = [];
    for (const id of missing) fetched.push([id, await fetchFacts(api, id)]);
    await keepFacts(member, fetched);
  } catch {
    // Fetched again next time.
  }
}

/**
 * Makes the certificate of application `id` and hands it over (sertifikat-relawan-<code>.pdf). Fails with the
 * backend's message, or CERTIFICATE_FAILED_TEXT, when it cannot be had. Without a network, the member's kept
 * facts of it serve.
 */
export async function downloadCertificate(
  api: CertificateApi,
  id: number,
  options: DocumentShareOptions & { member?: string | null } = {},
): Promise<void> {
  const { member = null, ...shareOptions } = options;
  let json: unknown;
  try {
    json = await fetchFacts(api, id);
    if (member !== null) await keepFacts(member, [[id, json]]);
  } catch (e) {
    const kept =
      member !== null && (await network.isOffline())
        ? (await lastKnown.read(member, certificatesKept))?.data[String(id)]
        : undefined;
    if (kept === undefined) throw e;
    json = kept;
  }
  const facts = readCertificateFacts(json);
  await shareDocument(
    certificateDocument(facts),
    certificateFileName(facts.kode),
    'Sertifikat Relawan',
    shareOptions,
  );
}

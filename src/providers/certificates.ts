// The certificate of an attended event: its facts from the backend, made into the one-page "Sertifikat Relawan"
// and handed to the member like a donation receipt.
import type { ApiService } from '@/api/apiService';
import { AppException } from '@/api/errors';
import {
  certificateDocument,
  certificateFileName,
  readCertificateFacts,
} from '@/documents/volunteerCertificate';
import { isJsonObject } from '@/models/json';

import { shareDocument, type DocumentShareOptions } from './documentShare';

export const CERTIFICATE_FAILED_TEXT = 'Sertifikat belum dapat dibuat.';

/**
 * Makes the certificate of application `id` and hands it over (sertifikat-relawan-<code>.pdf). Fails with the
 * backend's message, or CERTIFICATE_FAILED_TEXT, when it cannot be had.
 */
export async function downloadCertificate(
  api: Pick<ApiService, 'getCertificate'>,
  id: number,
  options: DocumentShareOptions = {},
): Promise<void> {
  const answer = await api.getCertificate(id);
  const body = isJsonObject(answer.data) ? answer.data : null;
  if (answer.statusCode !== 200 || body === null) {
    const message = body?.['message'];
    throw new AppException(typeof message === 'string' && message !== '' ? message : CERTIFICATE_FAILED_TEXT);
  }
  const facts = readCertificateFacts(body['data']);
  await shareDocument(
    certificateDocument(facts),
    certificateFileName(facts.kode),
    'Sertifikat Relawan',
    options,
  );
}

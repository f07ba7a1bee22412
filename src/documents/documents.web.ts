// Web: the document maker (pdf-lib, fontkit and the fonts) is a chunk of its own, fetched when the first
// document is made, so that none of it is in the page's first script. Every document has a QR code: the QR
// encoder's chunk is fetched beside it, not after it (importing the encoder's loader here also keeps the loader
// in the page's first script, see src/platform/qrEncoder.web.ts). The phones' form is documents.ts.
import { loadQrEncoder } from '@/platform/qrEncoder';

import type { Documents } from './documentTypes';

let pending: Promise<Documents> | null = null;
/** The chunks, fetched once; a failed fetch is tried again the next time. */
export function loadDocuments(): Promise<Documents> {
  pending ??= Promise.all([import('./pdfDocument'), loadQrEncoder()])
    .then(([pdf]) => pdf)
    .catch((e: unknown) => {
      pending = null;
      throw e;
    });
  return pending;
}

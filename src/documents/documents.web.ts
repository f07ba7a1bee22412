// Web: the document maker (pdf-lib, fontkit, qrcode and the fonts) is a chunk of its own, fetched when the first
// document is made, so that none of it is in the page's first script. The phones' form is documents.ts.
import type { Documents } from './documentTypes';

let pending: Promise<Documents> | null = null;
/** The chunk, fetched once; a failed fetch is tried again the next time. */
export function loadDocuments(): Promise<Documents> {
  pending ??= import('./pdfDocument').catch((e: unknown) => {
    pending = null;
    throw e;
  });
  return pending;
}

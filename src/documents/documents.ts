// Phones (and jest): the document maker is loaded with the app; on the web it is a chunk of its own
// (documents.web.ts), fetched when the first document is made.
import type { Documents } from './documentTypes';
import * as pdf from './pdfDocument';

export function loadDocuments(): Promise<Documents> {
  return Promise.resolve(pdf);
}

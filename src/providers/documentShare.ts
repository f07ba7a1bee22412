// Making a one-page document and handing it to the member: the share sheet on phones, a download on the web.
// The donation receipt and the volunteer's certificate go through here.
import { loadDocuments } from '@/documents/documents';
import type { DocumentContent, Documents } from '@/documents/documentTypes';
import { shareFile } from '@/platform/shareFile';
import type { ShareFile } from '@/platform/shareFileTypes';

export interface DocumentShareOptions {
  /** Where documents are made (default: the document maker, loaded when first needed). */
  documents?: () => Promise<Documents>;
  /** How a document reaches the member (default: the share sheet, or a download on the web). */
  share?: ShareFile;
}

/** Makes the PDF of `content` and hands it over as `name`; the share sheet is titled `dialogTitle`. */
export async function shareDocument(
  content: DocumentContent,
  name: string,
  dialogTitle: string,
  options: DocumentShareOptions = {},
): Promise<void> {
  const documents = await (options.documents ?? loadDocuments)();
  const bytes = await documents.makeDocumentPdf(content);
  await (options.share ?? shareFile)({ name, mimeType: 'application/pdf', bytes, dialogTitle });
}

// What a one-page document holds, for any document the app makes (a donation's receipt, a volunteer's
// certificate). The PDF is made by ./pdfDocument.ts, loaded on demand through ./documents.

/** One line of facts: a label on the left and its value on the right (wrapped when long). */
export interface DocumentRow {
  readonly label: string;
  readonly value: string;
}

export interface DocumentContent {
  /** The heading, e.g. "Bukti Donasi"; also the file's title. */
  readonly title: string;
  /** Who issues it, shown above the title: "Tavori". */
  readonly issuer: string;
  /** Small lines under the issuer: its address, contact, fundraising permit. */
  readonly issuerLines?: readonly string[];
  /** A word in a box beside the title, e.g. "Lunas". */
  readonly stamp?: string;
  readonly rows: readonly DocumentRow[];
  /** A QR code at the bottom, with an optional caption beside it; the payload itself is written under it. */
  readonly qr?: { readonly payload: string; readonly caption?: string };
  /** Small print at the foot of the page. */
  readonly footer?: string;
  /** The file's subject (metadata). */
  readonly subject?: string;
}

export interface Documents {
  makeDocumentPdf(content: DocumentContent): Promise<Uint8Array>;
}

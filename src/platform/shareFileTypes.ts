// Handing a file the app made (a receipt) to the member. Native form: shareFile.ts; web form: shareFile.web.ts.

export interface SharedFile {
  /** The file's name as the member sees it, e.g. "bukti-donasi-TAVORI-1.pdf". */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** The title of the share sheet on phones that show one. */
  readonly dialogTitle?: string;
}

/**
 * Phones: writes the file to the app's cache and opens the share sheet (save, print, send). Web: the browser
 * downloads it under its name. Resolves once it was handed over; rejects when it could not be (no sharing on
 * this phone, the file could not be written).
 */
export type ShareFile = (file: SharedFile) => Promise<void>;

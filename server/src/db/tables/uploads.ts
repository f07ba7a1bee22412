/** Uploaded pictures (table `uploads`; see `uploads.ts`). */
/**
 * Uploaded pictures, kept in the database so that every server instance serves them. A picture is stored under a
 * random name (128 bits, so that its address cannot be guessed) and never changes under that name: a new picture
 * gets a new name, which lets browsers keep it for a year. Pictures stored as files before (DATA_DIR/uploads,
 * same names) are still served, and removed from there when replaced.
 */

export interface UploadsTable {
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: string;
}

// Picking one picture from the gallery. Native form: imagePicker.ts (the system's photo picker); web form:
// imagePicker.web.ts (the browser's file chooser).
import type { LocalPicture } from './formFileTypes';

/**
 * A picture the member picked. `uri` shows it (an Image source) and is what the profile upload reads: a local
 * file on a phone, a blob: address of the chosen file in a browser. `fileName` is the name the upload gives it
 * where the address holds none (a blob: address).
 */
export type PickedImage = Readonly<{
  uri: string;
  fileName: string | null;
  mimeType: string | null;
}> &
  LocalPicture;

export interface PickImageOptions {
  /** Compression quality from 0 (smallest) to 1 (best), for pictures stored in a lossy format. */
  quality: number;
}

/** Opens the gallery for one picture. Null when the member cancels. */
export type PickImage = (options: PickImageOptions) => Promise<PickedImage | null>;

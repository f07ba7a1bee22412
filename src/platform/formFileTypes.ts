// Adds a local picture to a multipart form as a file part. Native form: formFile.ts (the platform reads the
// file while sending); web form: formFile.web.ts (the picture's address is read into a Blob first).

/** A picture on the device: its local address (file://…, content://…, or blob:/data: on the web). */
export type LocalPicture = string | { uri: string; fileName?: string | null };

export type AppendFile = (form: FormData, field: string, picture: LocalPicture) => Promise<void>;

/** Every file part is sent with this content type. */
export const FILE_PART_TYPE = 'application/octet-stream';

export function pictureUri(picture: LocalPicture): string {
  return typeof picture === 'string' ? picture : picture.uri;
}

/**
 * The file name of a picture's part: the part of its path after the last "/". A data: address has no path; it
 * takes the name the picker gave, else "profile_picture" with the extension of its media type.
 */
export function pictureFileName(picture: LocalPicture): string {
  const uri = pictureUri(picture);
  const given = typeof picture === 'string' ? null : (picture.fileName ?? null);
  if (uri.startsWith('data:')) {
    if (given) return given;
    const sub = /^data:[^/;,]+\/([A-Za-z0-9.+-]+)/.exec(uri)?.[1];
    return sub ? `profile_picture.${sub === 'jpeg' ? 'jpg' : sub}` : 'profile_picture';
  }
  if (uri.startsWith('blob:') && given) return given;
  return uri.slice(uri.lastIndexOf('/') + 1);
}

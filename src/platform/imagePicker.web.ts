// Web form of the gallery picker: the browser's file chooser (expo-image-picker's web form, an
// <input type="file" accept="image/*">). Native form: imagePicker.ts.
//
// The chosen file stays in the browser as a blob: address, which the profile upload reads back into the file
// part (formFile.web.ts) under the file's own name. A browser does not compress what it hands over, so a JPEG or
// WebP picture is encoded again here at the requested quality, and kept as it was when that does not make it
// smaller; other formats (PNG, GIF, …) are kept as they are.
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickImage } from './imagePickerTypes';

const LOSSY_TYPES = new Set(['image/jpeg', 'image/webp']);

export const pickImage: PickImage = async ({ quality }) => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const file = asset.file ?? null;
  const fileName = asset.fileName ?? file?.name ?? null;
  const mimeType = asset.mimeType ?? (file?.type || null);
  if (file && mimeType && LOSSY_TYPES.has(mimeType) && quality < 1) {
    const smaller = await reencode(file, mimeType, quality);
    if (smaller) {
      URL.revokeObjectURL(asset.uri);
      return { uri: URL.createObjectURL(smaller), fileName, mimeType };
    }
  }
  return { uri: asset.uri, fileName, mimeType };
};

/** The picture encoded again at `quality`, or null when the browser cannot or the result is not smaller. */
export async function reencode(file: Blob, type: string, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const encoded = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    return encoded && encoded.size > 0 && encoded.size < file.size ? encoded : null;
  } catch {
    return null;
  } finally {
    bitmap?.close();
  }
}

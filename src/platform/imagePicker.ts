// Native form of the gallery picker: the system's photo picker through expo-image-picker, which needs no
// permission for picking from the library. Web form: imagePicker.web.ts.
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickImage } from './imagePickerTypes';

export const pickImage: PickImage = async ({ quality }) => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
};

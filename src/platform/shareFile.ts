// Phones: the file goes to the app's cache folder and then to the share sheet. The web form is
// shareFile.web.ts.
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareFile } from './shareFileTypes';

export const shareFile: ShareFile = async ({ name, mimeType, bytes, dialogTitle }) => {
  if (!(await isAvailableAsync())) throw new Error('Berbagi berkas tidak tersedia di perangkat ini.');
  // The name is the app's own (a reference and a fixed prefix); anything that could leave the folder is dropped.
  const file = new File(Paths.cache, name.replace(/[^A-Za-z0-9._-]/g, '_'));
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  await shareAsync(file.uri, {
    mimeType,
    UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    dialogTitle,
  });
};

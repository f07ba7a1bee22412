// Web form of the multipart file part: the picture's address (blob:, data: or http(s):) is read into a Blob,
// which goes into the form with its file name. Native form: formFile.ts.
import { FILE_PART_TYPE, pictureFileName, pictureUri, type AppendFile } from './formFileTypes';

export const appendFile: AppendFile = async (form, field, picture) => {
  const uri = pictureUri(picture);
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Gambar tidak dapat dibaca (${res.status})`);
  const bytes = await res.blob();
  form.append(field, new Blob([bytes], { type: FILE_PART_TYPE }), pictureFileName(picture));
};

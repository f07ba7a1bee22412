// Native form of the multipart file part: React Native's FormData takes { uri, name, type } and the platform's
// networking reads the file's bytes (and length) while sending. Web form: formFile.web.ts.
import { FILE_PART_TYPE, pictureFileName, pictureUri, type AppendFile } from './formFileTypes';

export const appendFile: AppendFile = async (form, field, picture) => {
  const part = { uri: pictureUri(picture), name: pictureFileName(picture), type: FILE_PART_TYPE };
  form.append(field, part as unknown as Blob);
};

// "Unduh Data Saya": the member's own data from the backend (a ZIP file), handed to the member like a receipt:
// the share sheet on phones, a download on the web.
import type { ApiService } from '@/api/apiService';
import { AppException } from '@/api/errors';
import { isJsonObject } from '@/models/json';
import { shareFile } from '@/platform/shareFile';
import type { ShareFile } from '@/platform/shareFileTypes';

export const MY_DATA_FAILED_TEXT = 'Data Anda belum dapat diunduh. Silakan coba lagi.';
export const MY_DATA_DONE_TEXT = 'Data Anda sudah diunduh.';

/** The file's name for the day it is made: "data-saya-tavori-2026-12-31.zip" (the phone's own date). */
export function myDataFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `data-saya-tavori-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.zip`;
}

/** The bytes of an answer asked for as bytes (an ArrayBuffer, a typed array), or null for anything else. */
function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The refusal's message: the JSON answer's "message", read from its bytes when it came as bytes. */
function refusalMessage(data: unknown): string | null {
  let body: unknown = data;
  const bytes = bytesOf(data);
  if (bytes) {
    try {
      body = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return null;
    }
  }
  const message = isJsonObject(body) ? body['message'] : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}

/**
 * Downloads the member's data and hands it over. Fails with the backend's message (e.g. once an hour), or
 * MY_DATA_FAILED_TEXT.
 */
export async function downloadMyData(
  api: Pick<ApiService, 'downloadMyData'>,
  options: { share?: ShareFile; now?: Date } = {},
): Promise<void> {
  const answer = await api.downloadMyData();
  const bytes = answer.statusCode === 200 ? bytesOf(answer.data) : null;
  if (bytes === null || bytes.byteLength === 0) {
    throw new AppException(refusalMessage(answer.data) ?? MY_DATA_FAILED_TEXT);
  }
  await (options.share ?? shareFile)({
    name: myDataFileName(options.now ?? new Date()),
    mimeType: 'application/zip',
    bytes,
    dialogTitle: 'Unduh Data Saya',
  });
}

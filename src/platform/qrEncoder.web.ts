// Web: the QR code encoder (qrcode) is a chunk of its own, fetched when a ticket's code is first drawn or a
// document is first made. The ticket (in the screens' chunk) and the document maker (a chunk of its own) both
// use it; were either to import it, the bundler would move it into a chunk that the page loads at the start.
// This module itself must stay in the page's first script for the same reason: src/documents/documents.web.ts
// imports it. The phones' form is qrEncoder.ts.
import type { LoadQrEncoder, QrCreate, QrEncoderNow } from './qrEncoderTypes';

let loaded: QrCreate | null = null;
let pending: Promise<QrCreate> | null = null;

export const qrEncoderNow: QrEncoderNow = () => loaded;

export const loadQrEncoder: LoadQrEncoder = () => {
  pending ??= import('qrcode').then(
    (qrcode) => (loaded = qrcode.create),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
};

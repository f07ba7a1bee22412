// The QR code encoder (qrcode), however it is loaded. Native form: qrEncoder.ts; web form: qrEncoder.web.ts.
import type { create } from 'qrcode';

/** Works out the modules of a payload's code. */
export type QrCreate = typeof create;

/** The encoder when it is loaded already (always on phones), else null. */
export type QrEncoderNow = () => QrCreate | null;

/** The encoder; on the web it is fetched once, and a failed fetch is tried again the next time. */
export type LoadQrEncoder = () => Promise<QrCreate>;

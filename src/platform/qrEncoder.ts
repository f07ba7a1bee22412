// Phones (and jest): the QR code encoder is loaded with the app. The web form is qrEncoder.web.ts.
import { create } from 'qrcode';

import type { LoadQrEncoder, QrEncoderNow } from './qrEncoderTypes';

export const qrEncoderNow: QrEncoderNow = () => create;

export const loadQrEncoder: LoadQrEncoder = () => Promise.resolve(create);

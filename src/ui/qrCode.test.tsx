/*
 * Checks the QR drawing by reading the path from `qrPath` back to its payload, by where its
 * modules lie, and by the rendered label.
 */
import { render, screen } from '@testing-library/react-native';
import { create } from 'qrcode';

import { readQrPath } from '@test/qrReader';

import { QUIET_ZONE, QrCode, qrPath } from './qrCode';

describe('QrCode', () => {
  it.each(['TVR-7KQ2M9XA', 'https://tavori.id/verifikasi/4f9c1d2e8a7b6c5d4e3f2a1b0c9d8e7f'])(
    'draws a code that a scanner reads back as %s',
    (payload) => {
      const { d, side } = qrPath(payload, create);
      expect(readQrPath(d, side)).toBe(payload);
    },
  );

  it('leaves the quiet zone white', () => {
    const { d, side } = qrPath('TVR-7KQ2M9XA', create);
    const cells = [...d.matchAll(/M(\d+) (\d+)/g)].map(([, x, y]) => [Number(x), Number(y)]);
    // Each M is a module's top-left corner, so the upper bound is strict: with side 29, corners
    // run from 4 to 24.
    const inside = (n: number) => n >= QUIET_ZONE && n < side - QUIET_ZONE;
    expect(cells.every(([x, y]) => inside(x) && inside(y))).toBe(true);
  });

  it('is one picture for screen readers, named by its label', () => {
    // The label sits on the outer View, whether or not the encoder has loaded.
    render(<QrCode payload="TVR-7KQ2M9XA" size={120} label="Kode QR tiket TVR-7KQ2M9XA" />);
    expect(screen.getByRole('image', { name: 'Kode QR tiket TVR-7KQ2M9XA' })).toBeOnTheScreen();
  });
});

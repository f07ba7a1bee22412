// A QR code drawn on screen: qrcode works out the modules, react-native-svg draws the dark ones as one path with
// a quiet zone of four modules around them (scanners need it), black on white whatever the theme. On the web the
// encoder is a chunk of its own (src/platform/qrEncoder.web.ts): until it has arrived the square is blank white.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { loadQrEncoder, qrEncoderNow } from '@/platform/qrEncoder';
import type { QrCreate } from '@/platform/qrEncoderTypes';

/** Modules of white around the code, as the QR standard asks. */
export const QUIET_ZONE = 4;

/**
 * The dark modules of the code of `payload` as an SVG path in module units (one square per module, the quiet
 * zone included), and the side of the whole square in modules.
 */
export function qrPath(payload: string, createQr: QrCreate): { d: string; side: number } {
  const { modules } = createQr(payload, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { d: parts.join(''), side: modules.size + 2 * QUIET_ZONE };
}

/** The encoder, at once where it is loaded; otherwise null until it has been fetched (null too if that fails). */
function useQrEncoder(): QrCreate | null {
  const [createQr, setCreateQr] = useState(qrEncoderNow);
  useEffect(() => {
    if (createQr) return undefined;
    let shown = true;
    loadQrEncoder().then(
      (loaded) => {
        if (shown) setCreateQr(() => loaded);
      },
      // The square stays blank; the ticket writes its code under it for such a case.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [createQr]);
  return createQr;
}

export function QrCode({
  payload,
  size,
  label,
  testID,
}: {
  payload: string;
  size: number;
  /** What a screen reader says for the picture, e.g. "Kode QR tiket TVR-7KQ2M9XA". */
  label: string;
  testID?: string;
}) {
  const createQr = useQrEncoder();
  const { d, side } = useMemo(
    () => (createQr ? qrPath(payload, createQr) : { d: '', side: 1 }),
    [payload, createQr],
  );
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`}>
        <Rect x={0} y={0} width={side} height={side} fill="#FFFFFF" />
        <Path d={d} fill="#000000" />
      </Svg>
    </View>
  );
}

// The camera view that reads a ticket's QR code: the browser asks the administrator for the camera, the first
// code read is handed over and the camera stops. @zxing/browser is fetched when the view first opens.
import { Alert, Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

export function TicketScanner({ onCode }: { onCode: (code: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const handOver = useRef(onCode);
  useEffect(() => {
    handOver.current = onCode;
  }, [onCode]);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let stopped = false;
    let stop: (() => void) | null = null;
    (async () => {
      try {
        const { BrowserQRCodeReader } = await import('@zxing/browser');
        if (stopped || !video.current) return;
        const controls = await new BrowserQRCodeReader().decodeFromVideoDevice(
          undefined,
          video.current,
          (result, _error, running) => {
            if (!result || stopped) return;
            stopped = true;
            running.stop();
            handOver.current(result.getText());
          },
        );
        if (stopped) controls.stop();
        else stop = () => controls.stop();
      } catch (e) {
        if (!stopped) {
          setFailure(
            `Kamera tidak dapat dibuka (${e instanceof Error ? e.message : String(e)}). Ketik kode tiketnya.`,
          );
        }
      }
    })();
    return () => {
      stopped = true;
      stop?.();
    };
  }, []);

  return (
    <Box sx={{ mt: 2, display: 'grid', gap: 1, maxWidth: 420 }}>
      {failure ? (
        <Alert severity="warning">{failure}</Alert>
      ) : (
        <video
          ref={video}
          aria-label="Tampilan kamera untuk memindai kode QR tiket"
          muted
          playsInline
          style={{ width: '100%', borderRadius: 8, background: '#000' }}
        />
      )}
    </Box>
  );
}

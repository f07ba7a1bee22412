/*
 * Hands PDF bytes to command-line tools through a temporary file; a tool that is missing or fails
 * makes the call throw.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { artifactsDir } from './harness';

/** The text of a PDF (poppler's pdftotext), its pages counted, and its first page drawn into the artifacts as `name`.png. */
export function readPdf(bytes: Buffer, name: string): { text: string; pages: number } {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-pdf-'));
  try {
    const file = join(dir, 'document.pdf');
    writeFileSync(file, bytes);
    mkdirSync(artifactsDir, { recursive: true });
    // `-singlefile` leaves the page number off the output name; at 72 dpi one PDF point becomes
    // one pixel.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '72',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      file,
      join(artifactsDir, name),
    ]);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // The `-` sends the text to stdout. Without a "Pages:" line the count is NaN, not 0.
    return {
      text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
      pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

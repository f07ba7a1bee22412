// A one-page document as a PDF: a title with its issuer, an optional stamp ("Lunas"), rows of label and value,
// an optional QR code with a caption, and a footer. The receipt of a donation and a volunteer's certificate are
// made with it. pdf-lib writes the file and qrcode works out the code's modules (through
// src/platform/qrEncoder, a chunk of its own on the web), which are drawn as squares;
// the text is set in Poppins (embedded, cut down to Latin), so Indonesian text shows as written.
//
// This module is heavy (the libraries and the fonts): load it only when a document is made, through
// `loadDocuments()` of ./documents, never with a static import from a screen.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { loadQrEncoder } from '@/platform/qrEncoder';
import type { QrCreate } from '@/platform/qrEncoderTypes';

import { POPPINS_BOLD_TTF, POPPINS_REGULAR_TTF } from './documentFonts';
import type { DocumentContent } from './documentTypes';

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const BRAND = rgb(0x25 / 255, 0x96 / 255, 0xbe / 255);
const TEXT = rgb(0x21 / 255, 0x21 / 255, 0x21 / 255);
const MUTED = rgb(0x75 / 255, 0x75 / 255, 0x75 / 255);
const RULE = rgb(0xe0 / 255, 0xe0 / 255, 0xe0 / 255);
const STAMP = rgb(0x2e / 255, 0x7d / 255, 0x32 / 255);

function base64Bytes(text: string): Uint8Array {
  // atob is there in browsers, Hermes and Node alike.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * `text` in lines no wider than `width`, broken at blanks (a word too long for a line is broken where it must).
 * Line breaks in the text are kept. Characters the font lacks are drawn as a question mark.
 */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/[ \t]+/).filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      while (!fits(rest)) {
        let cut = rest.length - 1;
        while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/** The text with every character the font cannot draw replaced by "?", so that drawing never fails. */
function drawable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  let out = '';
  for (const ch of text) out += known.has(ch.codePointAt(0)!) || ch === '\n' ? ch : '?';
  return out;
}

function drawQr(
  page: PDFPage,
  createQr: QrCreate,
  payload: string,
  x: number,
  y: number,
  size: number,
): void {
  const { modules } = createQr(payload, { errorCorrectionLevel: 'M' });
  // A quiet zone of four modules around the code, as readers expect.
  const count = modules.size + 8;
  const cell = size / count;
  page.drawRectangle({ x, y, width: size, height: size, color: rgb(1, 1, 1) });
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      page.drawRectangle({
        x: x + (col + 4) * cell,
        y: y + size - (row + 5) * cell,
        width: cell,
        height: cell,
        color: rgb(0, 0, 0),
      });
    }
  }
}

/** The document as the bytes of a one-page A4 PDF. Rows that do not fit on the page are cut short with "…". */
export async function makeDocumentPdf(content: DocumentContent): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const regular = await pdf.embedFont(base64Bytes(POPPINS_REGULAR_TTF), { subset: true });
  const bold = await pdf.embedFont(base64Bytes(POPPINS_BOLD_TTF), { subset: true });
  pdf.setTitle(content.title);
  pdf.setAuthor(content.issuer);
  pdf.setCreator(content.issuer);
  pdf.setProducer(content.issuer);
  if (content.subject) pdf.setSubject(content.subject);

  const page = pdf.addPage(A4);
  const [pageWidth, pageHeight] = A4;
  const inner = pageWidth - 2 * MARGIN;
  let y = pageHeight - MARGIN;

  // The header: the issuer in the brand colour, the title, the stamp on the right.
  page.drawRectangle({ x: 0, y: pageHeight - 8, width: pageWidth, height: 8, color: BRAND });
  page.drawText(drawable(bold, content.issuer), { x: MARGIN, y: y - 18, size: 18, font: bold, color: BRAND });
  y -= 18;
  for (const line of content.issuerLines ?? []) {
    for (const part of wrapText(drawable(regular, line), regular, 9, inner).slice(0, 3)) {
      y -= 13;
      page.drawText(part, { x: MARGIN, y, size: 9, font: regular, color: MUTED });
    }
  }
  y -= 34;
  page.drawText(drawable(bold, content.title), { x: MARGIN, y, size: 24, font: bold, color: TEXT });
  if (content.stamp) {
    const text = drawable(bold, content.stamp);
    const width = bold.widthOfTextAtSize(text, 14) + 28;
    const x = pageWidth - MARGIN - width;
    page.drawRectangle({
      x,
      y: y - 6,
      width,
      height: 28,
      borderColor: STAMP,
      borderWidth: 2,
      color: rgb(0xe8 / 255, 0xf5 / 255, 0xe9 / 255),
    });
    page.drawText(text, { x: x + 14, y: y + 2, size: 14, font: bold, color: STAMP });
  }
  y -= 24;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: pageWidth - MARGIN, y }, thickness: 1, color: RULE });
  y -= 28;

  // The rows: label on the left, value wrapped on the right.
  const qrSize = content.qr ? 132 : 0;
  const bottom = MARGIN + 40 + (content.qr ? qrSize + 24 : 0);
  const labelWidth = 150;
  const valueX = MARGIN + labelWidth;
  const valueWidth = inner - labelWidth;
  const size = 11;
  const lineHeight = 16;
  rows: for (const row of content.rows) {
    const label = wrapText(drawable(regular, row.label), regular, size, labelWidth - 12);
    const value = wrapText(drawable(bold, row.value), bold, size, valueWidth);
    const lines = Math.max(label.length, value.length);
    for (let i = 0; i < lines; i++) {
      if (y - lineHeight < bottom) {
        page.drawText('…', { x: valueX, y, size, font: bold, color: TEXT });
        break rows;
      }
      if (label[i]) page.drawText(label[i], { x: MARGIN, y, size, font: regular, color: MUTED });
      if (value[i]) page.drawText(value[i], { x: valueX, y, size, font: bold, color: TEXT });
      y -= lineHeight;
    }
    y -= 8;
  }

  if (content.qr) {
    const qrY = MARGIN + 40;
    drawQr(page, await loadQrEncoder(), content.qr.payload, MARGIN, qrY, qrSize);
    const captionX = MARGIN + qrSize + 16;
    let captionY = qrY + qrSize - 20;
    for (const text of [content.qr.caption, content.qr.payload]) {
      if (!text) continue;
      const font = text === content.qr.payload ? regular : bold;
      for (const line of wrapText(drawable(font, text), font, 10, inner - qrSize - 16)) {
        page.drawText(line, { x: captionX, y: captionY, size: 10, font, color: TEXT });
        captionY -= 14;
      }
      captionY -= 6;
    }
  }

  if (content.footer) {
    let footerY = MARGIN;
    for (const line of wrapText(drawable(regular, content.footer), regular, 9, inner).reverse()) {
      page.drawText(line, { x: MARGIN, y: footerY, size: 9, font: regular, color: MUTED });
      footerY += 12;
    }
  }

  return pdf.save();
}

import type { PDFDocument } from 'pdf-lib';

/** A4 in points (21 × 29.7 cm) and its margin of 1 cm on every side. */
export const A4 = { width: 595.2756, height: 841.8898, margin: 28.3465 } as const;

/** Where a page image of `width` × `height` pixels stands on its A4 page, in PDF points from the bottom left. */
export function imagePlacement(width: number, height: number): { x: number; y: number; width: number; height: number } {
  const w = A4.width - 2 * A4.margin;
  const h = (w * height) / width;
  return { x: A4.margin, y: A4.height - A4.margin - h, width: w, height: h };
}

/**
 * Builds the PDF of an export, one A4 page for each page image. Each image is written into the
 * document as it is added, so only its compressed form stays in memory, not its pixels.
 */
export class PDFCreator {
  document: PDFDocument | null = null;

  async initPDF(): Promise<void> {
    // The PDF writer is loaded at the first PDF export, not with the application.
    const { PDFDocument } = await import('pdf-lib');
    this.document = await PDFDocument.create();
  }

  async addPage(png: Uint8Array): Promise<void> {
    const doc = this.document;
    if (!doc) throw new Error('no PDF document was started');
    const image = await doc.embedPng(png);
    await image.embed();
    const page = doc.addPage([A4.width, A4.height]);
    page.drawImage(image, imagePlacement(image.width, image.height));
  }

  async savePDF(): Promise<Uint8Array> {
    const doc = this.document;
    if (!doc) throw new Error('no PDF document was started');
    return doc.save();
  }
}

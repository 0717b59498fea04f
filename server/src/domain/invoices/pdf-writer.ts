import { createRequire } from 'node:module';
import path from 'node:path';
import PDFDocument from 'pdfkit';

// A4 documents in Noto Sans Bengali: its Bengali files draw Bengali (conjuncts and vowel signs
// shaped by the PDF library's font engine) and the taka sign; its Latin files the rest.
const fontDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-bengali')),
  'files',
);
const fontFile = (subset: 'bengali' | 'latin', weight: 400 | 700) =>
  path.join(fontDir, `noto-sans-bengali-${subset}-${weight}-normal.woff`);

// Bengali letters and the blanks between them; digits, punctuation and the rest are Latin.
const bengaliRun = /([\u0980-\u09FF\u200C\u200D]+(?:\s+[\u0980-\u09FF\u200C\u200D]+)*)/;

export interface TextOptions {
  bold?: boolean;
  size?: number;
  width?: number;
  align?: 'left' | 'right' | 'center';
}

export class PdfWriter {
  readonly doc: PDFKit.PDFDocument;
  readonly left = 40;
  readonly width = 595.28 - 80;

  constructor(title: string) {
    this.doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: title } });
    this.doc.registerFont('latin', fontFile('latin', 400));
    this.doc.registerFont('latin-bold', fontFile('latin', 700));
    this.doc.registerFont('bengali', fontFile('bengali', 400));
    this.doc.registerFont('bengali-bold', fontFile('bengali', 700));
  }

  /** Writes a line at (x, y) or where the last one ended, each script in the file that draws it. */
  text(content: string, x?: number, y?: number, options: TextOptions = {}): this {
    const { doc } = this;
    const runs = content.split(bengaliRun).filter((run) => run !== '');
    if (runs.length === 0) runs.push(' ');
    doc.fontSize(options.size ?? 9);
    const at = { x: x ?? doc.x, y: y ?? doc.y };
    const width = options.width ?? this.left + this.width - at.x;
    runs.forEach((run, i) => {
      const bengali = bengaliRun.test(run);
      doc.font(`${bengali ? 'bengali' : 'latin'}${options.bold ? '-bold' : ''}`);
      const more = i < runs.length - 1;
      const layout = { continued: more, width, ...(options.align ? { align: options.align } : {}) };
      if (i === 0) doc.text(run, at.x, at.y, layout);
      else doc.text(run, layout);
    });
    return this;
  }

  rule(y: number): this {
    this.doc
      .moveTo(this.left, y)
      .lineTo(this.left + this.width, y)
      .lineWidth(0.5)
      .stroke('#888');
    return this;
  }

  /** Starts a new page when fewer than `height` points are left on this one. */
  room(height: number): void {
    if (this.doc.y + height > this.doc.page.height - 50) this.doc.addPage();
  }

  async bytes(): Promise<Buffer> {
    const chunks: Buffer[] = [];
    this.doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    const done = new Promise<void>((resolve) => this.doc.on('end', () => resolve()));
    this.doc.end();
    await done;
    return Buffer.concat(chunks);
  }
}

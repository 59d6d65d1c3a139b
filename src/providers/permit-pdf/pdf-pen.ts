import type { jsPDF as JsPdf } from 'jspdf';
import { CONTENT_BOTTOM, CONTENT_WIDTH, PAGE } from './page-layout';
import { PDF_TEXTS as T } from './pdf-texts';
import { printableText } from './printable-text';

export type FontStyle = 'normal' | 'bold' | 'italic';

/**
 * Where the layout stands on the page and how it writes there: wrapped lines, rules, the boxes
 * around "No" answers, new pages when one is full, and the footers of every page.
 */
export class PdfPen {
  protected y: number = PAGE.margin;
  /** Where the box being drawn around a "No" began on this page; null when none is open. */
  protected boxTop: number | null = null;

  constructor(protected readonly pdf: JsPdf) {}

  /** The box around a "No" so far, on this page: a heavy frame, bold in any print. */
  protected closeBox(): void {
    if (this.boxTop === null) return;
    this.pdf.setDrawColor(0);
    this.pdf.setLineWidth(PAGE.heavyLine);
    this.pdf.rect(
      PAGE.margin - PAGE.boxInset,
      this.boxTop,
      CONTENT_WIDTH + 2 * PAGE.boxInset,
      this.y - this.boxTop,
      'S',
    );
    this.boxTop = null;
  }

  /** A text wrapped to a width, each line moving to a new page when the page is full. */
  protected lines(text: string, x: number, width: number, size: number, style: FontStyle): void {
    for (const line of this.split(text, width, size, style)) {
      this.room(lineHeight(size));
      this.write(line, x, this.y + size, size, style);
      this.y += lineHeight(size);
    }
  }

  protected rule(): void {
    this.pdf.setDrawColor(160);
    this.pdf.setLineWidth(0.5);
    this.pdf.line(PAGE.margin, this.y + 2, PAGE.margin + CONTENT_WIDTH, this.y + 2);
    this.y += 6;
  }

  protected split(text: string, width: number, size: number, style: FontStyle): string[] {
    this.font(size, style);
    // A little short of the width: readers measure the built-in fonts a shade wider.
    const lines: unknown = this.pdf.splitTextToSize(printableText(text), width - 2);
    return Array.isArray(lines) ? lines.map(String) : [String(lines)];
  }

  protected write(text: string, x: number, baseline: number, size: number, style: FontStyle): void {
    this.font(size, style);
    this.pdf.text(text, x, baseline);
  }

  protected font(size: number, style: FontStyle): void {
    this.pdf.setFont('helvetica', style);
    this.pdf.setFontSize(size);
  }

  /** Starts a new page when less than `height` is left above the footer. */
  protected room(height: number): void {
    if (this.y + height <= CONTENT_BOTTOM) return;
    // A box around a "No" that runs on is closed at the foot of the page and opened again.
    const boxed = this.boxTop !== null;
    if (boxed) this.closeBox();
    this.pdf.addPage();
    this.y = PAGE.margin;
    if (boxed) this.boxTop = this.y;
  }

  /** The footer line and the page number at the foot of every page. */
  protected footers(footer: string): void {
    const pages = this.pdf.getNumberOfPages();
    const baseline = PAGE.height - PAGE.margin;
    for (let page = 1; page <= pages; page++) {
      this.pdf.setPage(page);
      this.font(8, 'normal');
      this.pdf.setTextColor(90);
      const [line = ''] = this.split(footer, CONTENT_WIDTH - 80, 8, 'normal');
      this.pdf.text(line, PAGE.margin, baseline);
      this.pdf.text(T.page(page, pages), PAGE.margin + CONTENT_WIDTH, baseline, { align: 'right' });
    }
    this.pdf.setTextColor(0);
  }
}

export function lineHeight(size: number): number {
  return size * PAGE.lineFactor;
}

import type { jsPDF as JsPdf } from 'jspdf';
import { clockwiseQuarterTurns, jpegOrientation } from './jpeg-orientation';
import { CONTENT_BOTTOM, CONTENT_WIDTH, PAGE, fittedSize } from './page-layout';
import type { AnswerBlock, DocumentBlock, PermitDocument } from './permit-document';
import { PDF_TEXTS as T } from './pdf-texts';
import { printableText } from './printable-text';

type FontStyle = 'normal' | 'bold' | 'italic';

/**
 * Lays a permit's document out on A4 pages and writes the PDF. The PDF library is loaded here,
 * on the first document asked for, never with the app. Texts wrap to the page's width, a text too
 * long for one page goes on over the next, photos are scaled to fit and start a new page when
 * the rest of a page is too short for them.
 */
export async function renderPermitPdf(document: PermitDocument): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  pdf.setProperties({
    title: printableText(`${document.title} ${document.subtitle}`),
    creator: T.footer,
  });
  new Layout(pdf).document(document);
  return new Uint8Array(pdf.output('arraybuffer'));
}

class Layout {
  private y = PAGE.margin;

  constructor(private readonly pdf: JsPdf) {}

  document(document: PermitDocument): void {
    this.lines(document.title, PAGE.margin, CONTENT_WIDTH, PAGE.titleSize, 'bold');
    this.lines(document.subtitle, PAGE.margin, CONTENT_WIDTH, PAGE.subtitleSize, 'normal');
    for (const section of document.sections) {
      this.y += PAGE.bodySize;
      // A heading never stays alone at the foot of a page.
      this.room(lineHeight(PAGE.headingSize) + 3 * lineHeight(PAGE.bodySize));
      this.lines(section.heading, PAGE.margin, CONTENT_WIDTH, PAGE.headingSize, 'bold');
      this.rule();
      for (const block of section.blocks) this.block(block);
    }
    this.footers(document.footer);
  }

  private block(block: DocumentBlock): void {
    switch (block.kind) {
      case 'value':
        this.labelled(block.label, block.value);
        break;
      case 'note':
        this.lines(block.text, PAGE.margin, CONTENT_WIDTH, PAGE.bodySize, 'normal');
        break;
      case 'answer':
        this.answer(block);
        break;
    }
  }

  /** A label in its column and the value beside it, wrapping within the value's column. */
  private labelled(label: string, value: string): void {
    const size = PAGE.bodySize;
    const valueX = PAGE.margin + PAGE.labelWidth;
    const valueWidth = CONTENT_WIDTH - PAGE.labelWidth;
    const labelLines = this.split(label, PAGE.labelWidth - 6, size, 'bold');
    const valueLines = this.split(value === '' ? ' ' : value, valueWidth, size, 'normal');
    const rows = Math.max(labelLines.length, valueLines.length);
    for (let row = 0; row < rows; row++) {
      this.room(lineHeight(size));
      const baseline = this.y + size;
      if (labelLines[row]) this.write(labelLines[row]!, PAGE.margin, baseline, size, 'bold');
      if (valueLines[row]) this.write(valueLines[row]!, valueX, baseline, size, 'normal');
      this.y += lineHeight(size);
    }
  }

  private answer(block: AnswerBlock): void {
    const line = lineHeight(PAGE.bodySize);
    const photo = block.photo ? this.photoSize(block.photo.image) : null;
    this.y += PAGE.bodySize / 2;
    // The question stays on the page of its answer, and of its photo when there is one.
    this.room(photo ? 2 * line + photo.height + 4 : 3 * line);
    this.lines(block.question, PAGE.margin, CONTENT_WIDTH, PAGE.bodySize, 'bold');
    if (block.answer !== '' || block.photo === null) {
      this.labelled(T.answer, block.answer === '' ? T.unanswered : block.answer);
    }
    if (block.remarks !== null) this.labelled(T.remarks, block.remarks);
    if (block.photo) {
      this.photo(block.photo.image, photo);
      if (block.photo.date !== '') this.labelled(T.photoDate, block.photo.date);
    }
  }

  /**
   * The size a photo is printed at, upright as an image view shows it; null when it is no JPEG
   * the PDF can hold.
   */
  private photoSize(image: string): PrintedPhoto | null {
    try {
      const { width, height } = this.pdf.getImageProperties(image);
      const turns = clockwiseQuarterTurns(jpegOrientation(image));
      const [uprightWidth, uprightHeight] = turns % 2 ? [height, width] : [width, height];
      const size = fittedSize(uprightWidth, uprightHeight, CONTENT_WIDTH, PAGE.photoMaxHeight);
      return size.width > 0 && size.height > 0 ? { ...size, turns } : null;
    } catch {
      return null;
    }
  }

  /** A photo at the left of the text; a note in its place when it can't be read. */
  private photo(image: string, photo: PrintedPhoto | null): void {
    if (photo) {
      this.room(photo.height + 4);
      try {
        this.pdf.addImage({
          imageData: image,
          format: 'JPEG',
          ...turned(photo, PAGE.margin, this.y + 2),
        });
        this.y += photo.height + 4;
        return;
      } catch {
        // Read as a JPEG but not embeddable: the note below stands in for it.
      }
    }
    this.lines(T.photoNotPrinted, PAGE.margin, CONTENT_WIDTH, PAGE.bodySize, 'italic');
  }

  /** A text wrapped to a width, each line moving to a new page when the page is full. */
  private lines(text: string, x: number, width: number, size: number, style: FontStyle): void {
    for (const line of this.split(text, width, size, style)) {
      this.room(lineHeight(size));
      this.write(line, x, this.y + size, size, style);
      this.y += lineHeight(size);
    }
  }

  private rule(): void {
    this.pdf.setDrawColor(160);
    this.pdf.setLineWidth(0.5);
    this.pdf.line(PAGE.margin, this.y + 2, PAGE.margin + CONTENT_WIDTH, this.y + 2);
    this.y += 6;
  }

  private split(text: string, width: number, size: number, style: FontStyle): string[] {
    this.font(size, style);
    // A little short of the width: readers measure the built-in fonts a shade wider.
    const lines: unknown = this.pdf.splitTextToSize(printableText(text), width - 2);
    return Array.isArray(lines) ? lines.map(String) : [String(lines)];
  }

  private write(text: string, x: number, baseline: number, size: number, style: FontStyle): void {
    this.font(size, style);
    this.pdf.text(text, x, baseline);
  }

  private font(size: number, style: FontStyle): void {
    this.pdf.setFont('helvetica', style);
    this.pdf.setFontSize(size);
  }

  /** Starts a new page when less than `height` is left above the footer. */
  private room(height: number): void {
    if (this.y + height <= CONTENT_BOTTOM) return;
    this.pdf.addPage();
    this.y = PAGE.margin;
  }

  /** The footer line and the page number at the foot of every page. */
  private footers(footer: string): void {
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

/** A photo's printed size, upright, and the quarter turns (clockwise) that make it so. */
interface PrintedPhoto {
  readonly width: number;
  readonly height: number;
  readonly turns: 0 | 1 | 2 | 3;
}

/**
 * Where the stored image is placed so that, turned, it fills the upright box at (left, top). The
 * PDF library turns an image counter-clockwise about its lower left corner.
 */
function turned(photo: PrintedPhoto, left: number, top: number) {
  const stored =
    photo.turns % 2 ? { w: photo.height, h: photo.width } : { w: photo.width, h: photo.height };
  const place = (x: number, y: number, rotation: number) => ({
    x,
    y,
    width: stored.w,
    height: stored.h,
    rotation,
  });
  switch (photo.turns) {
    case 1:
      return place(left, top - stored.h, 270);
    case 2:
      return place(left + stored.w, top - stored.h, 180);
    case 3:
      return place(left + stored.h, top - stored.h + stored.w, 90);
    default:
      return place(left, top, 0);
  }
}

function lineHeight(size: number): number {
  return size * PAGE.lineFactor;
}

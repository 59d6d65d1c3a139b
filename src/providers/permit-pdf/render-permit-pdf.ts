import { clockwiseQuarterTurns, jpegOrientation } from './jpeg-orientation';
import { CONTENT_WIDTH, PAGE, fittedSize } from './page-layout';
import { PdfPen, lineHeight, type FontStyle } from './pdf-pen';
import { watermark } from './pdf-watermark';
import { turned, type PrintedPhoto } from './printed-photo';
import type {
  AnswerBlock,
  DocumentBlock,
  DocumentPhoto,
  PermitBand,
  PermitDocument,
} from './permit-document';
import { PDF_TEXTS as T } from './pdf-texts';
import { printableText } from './printable-text';

/**
 * Lays a permit's document out on A4 pages and writes the PDF. The PDF library is loaded here,
 * on the first document asked for, never with the app. Texts wrap to the page's width, a text too
 * long for one page goes on over the next, photos are scaled to fit and start a new page when
 * the rest of a page is too short for them.
 */
export async function renderPermitPdf(document: PermitDocument): Promise<Uint8Array> {
  const { jsPDF, GState } = await import('jspdf');
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  pdf.setProperties({
    title: printableText(`${document.title} ${document.subtitle}`),
    creator: T.footer,
  });
  new Layout(pdf).document(document);
  if (document.watermark !== null)
    watermark(pdf, document.watermark, new GState({ opacity: PAGE.watermarkOpacity }));
  return new Uint8Array(pdf.output('arraybuffer'));
}

class Layout extends PdfPen {
  document(document: PermitDocument): void {
    this.lines(document.title, PAGE.margin, CONTENT_WIDTH, PAGE.titleSize, 'bold');
    this.lines(document.subtitle, PAGE.margin, CONTENT_WIDTH, PAGE.subtitleSize, 'normal');
    this.band(document.band);
    for (const section of document.sections) {
      this.y += PAGE.bodySize;
      // A heading never stays alone at the foot of a page.
      this.room(lineHeight(PAGE.headingSize) + firstHeight(section.blocks[0]));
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
      case 'photos':
        this.photoGrid(block.photos);
        break;
      case 'signatures':
        for (const person of block.people) this.signatureLines(person);
        break;
    }
  }

  /**
   * The type, the status in large type in a heavy box, the location and the dates: what someone
   * reads from two metres away before starting work. Black on white, so it prints as it shows.
   */
  private band(band: PermitBand): void {
    this.y += PAGE.bodySize / 2;
    this.lines(band.type, PAGE.margin, CONTENT_WIDTH, PAGE.bandTypeSize, 'bold');
    const size = PAGE.bandStatusSize;
    const [status = ''] = this.split(
      band.status === '' ? ' ' : band.status,
      CONTENT_WIDTH - 24,
      size,
      'bold',
    );
    const height = size * 1.8;
    this.pdf.setDrawColor(0);
    this.pdf.setLineWidth(PAGE.heavyLine);
    this.pdf.rect(PAGE.margin, this.y + 4, CONTENT_WIDTH, height, 'S');
    this.font(size, 'bold');
    this.pdf.text(status, PAGE.margin + CONTENT_WIDTH / 2, this.y + 4 + height / 2 + size * 0.35, {
      align: 'center',
    });
    this.y += height + 12;
    this.labelled(T.location, band.location, PAGE.bandValueSize);
    for (const date of band.dates) this.labelled(date.label, date.value, PAGE.bandValueSize);
  }

  /** A label in its column and the value beside it, wrapping within the value's column. */
  private labelled(
    label: string,
    value: string,
    size: number = PAGE.bodySize,
    valueStyle: FontStyle = 'normal',
  ): void {
    const valueX = PAGE.margin + PAGE.labelWidth;
    const valueWidth = CONTENT_WIDTH - PAGE.labelWidth;
    const labelLines = this.split(label, PAGE.labelWidth - 6, size, 'bold');
    const valueLines = this.split(value === '' ? ' ' : value, valueWidth, size, valueStyle);
    const rows = Math.max(labelLines.length, valueLines.length);
    for (let row = 0; row < rows; row++) {
      this.room(lineHeight(size));
      const baseline = this.y + size;
      if (labelLines[row]) this.write(labelLines[row]!, PAGE.margin, baseline, size, 'bold');
      if (valueLines[row]) this.write(valueLines[row]!, valueX, baseline, size, valueStyle);
      this.y += lineHeight(size);
    }
  }

  private answer(block: AnswerBlock): void {
    const line = lineHeight(PAGE.bodySize);
    this.y += PAGE.bodySize / 2;
    // The question stays on the page of its answer.
    this.room(3 * line);
    if (block.flagged) this.boxTop = this.y;
    // The frame stands just outside the text's column, so a boxed answer lines up with the rest.
    const inset = block.flagged ? PAGE.boxInset : 0;
    this.y += inset / 2;
    this.lines(block.question, PAGE.margin, CONTENT_WIDTH, PAGE.bodySize, 'bold');
    if (block.answer !== '' || block.photo === null) {
      const answer = block.answer === '' ? T.unanswered : block.answer;
      this.labelled(T.answer, answer, PAGE.bodySize, block.flagged ? 'bold' : 'normal');
    }
    if (block.remarks !== null) this.labelled(T.remarks, block.remarks);
    if (block.photo !== null) this.labelled(T.photo, T.seePhoto(block.photo));
    if (block.flagged) {
      this.y += inset / 2;
      this.closeBox();
    }
  }

  /** The photos two or three across, each with its caption and date under it. */
  private photoGrid(photos: readonly DocumentPhoto[]): void {
    const columns = photos.length >= 3 ? 3 : 2;
    const gap = PAGE.gridGap;
    const cell = (CONTENT_WIDTH - gap * (columns - 1)) / columns;
    const size = PAGE.captionSize;
    for (let start = 0; start < photos.length; start += columns) {
      const row = photos.slice(start, start + columns).map((photo) => {
        const printed = this.photoSize(photo.image, cell, Math.min(cell, PAGE.gridPhotoMaxHeight));
        const caption = this.split(photo.caption, cell, size, 'bold');
        if (photo.date !== '')
          caption.push(...this.split(`${T.photoDate} ${photo.date}`, cell, size, 'normal'));
        return { photo, printed, caption };
      });
      const imageHeight = Math.max(
        ...row.map(({ printed }) => (printed ? printed.height : lineHeight(size) * 2)),
      );
      const captionHeight =
        Math.max(...row.map(({ caption }) => caption.length)) * lineHeight(size);
      this.y += gap / 2;
      this.room(imageHeight + captionHeight + 6);
      row.forEach(({ photo, printed, caption }, i) => {
        const left = PAGE.margin + i * (cell + gap);
        if (!this.placePhoto(photo.image, printed, left, this.y)) {
          const [note = ''] = this.split(T.photoNotPrinted, cell, size, 'italic');
          this.write(note, left, this.y + size, size, 'italic');
        }
        caption.forEach((text, n) => {
          const style = n === 0 || photo.date === '' || n < caption.length - 1 ? 'bold' : 'normal';
          this.write(
            text,
            left,
            this.y + imageHeight + 4 + (n + 1) * lineHeight(size) - 2,
            size,
            style,
          );
        });
      });
      this.y += imageHeight + captionHeight + 6;
    }
  }

  /**
   * The size a photo is printed at, upright as an image view shows it; null when it is no JPEG
   * the PDF can hold.
   */
  private photoSize(image: string, maxWidth: number, maxHeight: number): PrintedPhoto | null {
    try {
      const { width, height } = this.pdf.getImageProperties(image);
      const turns = clockwiseQuarterTurns(jpegOrientation(image));
      const [uprightWidth, uprightHeight] = turns % 2 ? [height, width] : [width, height];
      const size = fittedSize(uprightWidth, uprightHeight, maxWidth, maxHeight);
      return size.width > 0 && size.height > 0 ? { ...size, turns } : null;
    } catch {
      return null;
    }
  }

  /** A photo with its upper left corner at (left, top); false when it can't be printed. */
  private placePhoto(
    image: string,
    photo: PrintedPhoto | null,
    left: number,
    top: number,
  ): boolean {
    if (!photo) return false;
    try {
      this.pdf.addImage({ imageData: image, format: 'JPEG', ...turned(photo, left, top) });
      return true;
    } catch {
      // Read as a JPEG but not embeddable: the note stands in for it.
      return false;
    }
  }

  /** A person's role, then lines to write their name, signature and the time on. */
  private signatureLines(person: string): void {
    const size = PAGE.bodySize;
    const height = lineHeight(size) * 2 + PAGE.signatureRoom + lineHeight(PAGE.captionSize);
    this.y += size / 2;
    this.room(height);
    this.lines(person, PAGE.margin, CONTENT_WIDTH, size, 'bold');
    const labels = [T.signName, T.signSignature, T.signTime];
    const gap = PAGE.gridGap;
    const width = (CONTENT_WIDTH - gap * (labels.length - 1)) / labels.length;
    const lineY = this.y + PAGE.signatureRoom;
    this.pdf.setDrawColor(0);
    this.pdf.setLineWidth(0.8);
    labels.forEach((label, i) => {
      const left = PAGE.margin + i * (width + gap);
      this.pdf.line(left, lineY, left + width, lineY);
      this.write(label, left, lineY + PAGE.captionSize + 2, PAGE.captionSize, 'normal');
    });
    this.y = lineY + lineHeight(PAGE.captionSize) + 4;
  }
}

/** The room the start of a block needs, so that its heading never stays alone at a page's foot. */
function firstHeight(block: DocumentBlock | undefined): number {
  switch (block?.kind) {
    case 'photos':
      return PAGE.gridPhotoMaxHeight * 0.75 + 3 * lineHeight(PAGE.captionSize);
    case 'signatures':
      return 2 * lineHeight(PAGE.bodySize) + PAGE.signatureRoom + lineHeight(PAGE.captionSize);
    default:
      return 3 * lineHeight(PAGE.bodySize);
  }
}

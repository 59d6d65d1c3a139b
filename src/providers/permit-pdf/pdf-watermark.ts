import type { GState as GStateType, jsPDF as JsPdf } from 'jspdf';
import { PAGE } from './page-layout';
import { PDF_TEXTS as T } from './pdf-texts';
import { printableText } from './printable-text';

/**
 * "NOT VALID" and the status, large and diagonal across every page, light enough to read the
 * page through and dark enough to show on any copy.
 */
export function watermark(pdf: JsPdf, status: string, light: GStateType): void {
  const center = { x: PAGE.width / 2, y: PAGE.height / 2 };
  const angle = PAGE.watermarkAngle;
  const along = { x: Math.cos((angle * Math.PI) / 180), y: -Math.sin((angle * Math.PI) / 180) };
  // Each line is centred on the page's middle, the status just below "NOT VALID".
  const lines = [
    { text: T.notValid, size: PAGE.watermarkSize, offset: 0 },
    {
      text: printableText(status),
      size: PAGE.watermarkSize / 2.4,
      offset: PAGE.watermarkSize * 0.75,
    },
  ];
  const pages = pdf.getNumberOfPages();
  for (let page = 1; page <= pages; page++) {
    pdf.setPage(page);
    pdf.saveGraphicsState();
    pdf.setGState(light);
    pdf.setTextColor(0);
    for (const line of lines) {
      if (line.text.trim() === '') continue;
      pdf.setFont('helvetica', 'bold');
      pdf.setFontSize(line.size);
      const width = pdf.getTextWidth(line.text);
      // Below the first line: across the slant, towards the foot of the page.
      const down = { x: -along.y * line.offset, y: along.x * line.offset };
      pdf.text(
        line.text,
        center.x - (along.x * width) / 2 + down.x,
        center.y - (along.y * width) / 2 + down.y,
        {
          angle,
        },
      );
    }
    pdf.restoreGraphicsState();
  }
}

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A line of text as a PDF reader finds it on a page, with where it stands (points, from the foot). */
export interface ReadLine {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/**
 * An image as painted on a page: the matrix that maps the image's unit square (its stored top
 * edge at y = 1) onto the page, in points from the page's lower left corner.
 */
export type ImageMatrix = readonly [number, number, number, number, number, number];

/** What a PDF reader finds in a PDF: its pages, their texts and the images each paints. */
export interface ReadPdf {
  readonly pages: readonly {
    lines: readonly ReadLine[];
    images: number;
    imageMatrices: readonly ImageMatrix[];
    width: number;
    height: number;
  }[];
  /** Every page's lines, one a line, pages in order. */
  readonly text: string;
  readonly images: number;
  readonly title: string | null;
}

const IMAGE_OPS = new Set<number>([OPS.paintImageXObject, OPS.paintInlineImageXObject]);

const standardFonts = (() => {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('pdfjs-dist/package.json'));
  return pathToFileURL(join(root, 'standard_fonts') + '/').href;
})();

const multiply = (m: ImageMatrix, n: ImageMatrix): ImageMatrix => [
  n[0] * m[0] + n[1] * m[2],
  n[0] * m[1] + n[1] * m[3],
  n[2] * m[0] + n[3] * m[2],
  n[2] * m[1] + n[3] * m[3],
  n[4] * m[0] + n[5] * m[2] + m[4],
  n[4] * m[1] + n[5] * m[3] + m[5],
];

/** The matrix in force at each image painted, following the page's saves, restores and transforms. */
function paintedImages(ops: number[], args: unknown[]): ImageMatrix[] {
  let current: ImageMatrix = [1, 0, 0, 1, 0, 0];
  const saved: ImageMatrix[] = [];
  const images: ImageMatrix[] = [];
  ops.forEach((op, i) => {
    if (op === OPS.save) saved.push(current);
    else if (op === OPS.restore) current = saved.pop() ?? current;
    else if (op === OPS.transform) current = multiply(current, args[i] as unknown as ImageMatrix);
    else if (IMAGE_OPS.has(op)) images.push(current);
  });
  return images;
}

/** Opens a PDF with pdf.js, as a reader would, and reads every page's texts and images. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const pdf = await getDocument({
    data: bytes.slice(),
    standardFontDataUrl: standardFonts,
    verbosity: 0,
    isEvalSupported: false,
  }).promise;
  try {
    const pages = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const [width, height] = [page.view[2]! - page.view[0]!, page.view[3]! - page.view[1]!];
      const content = await page.getTextContent();
      const lines: ReadLine[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        lines.push({
          text: item.str,
          x: item.transform[4],
          y: item.transform[5],
          width: item.width,
        });
      }
      const operators = await page.getOperatorList();
      const imageMatrices = paintedImages(operators.fnArray, operators.argsArray);
      pages.push({ lines, images: imageMatrices.length, imageMatrices, width, height });
    }
    const { info } = await pdf.getMetadata();
    const title = (info as { Title?: unknown }).Title;
    return {
      pages,
      text: pages.map((page) => page.lines.map((line) => line.text).join('\n')).join('\n'),
      images: pages.reduce((sum, page) => sum + page.images, 0),
      title: typeof title === 'string' ? title : null,
    };
  } finally {
    await pdf.destroy();
  }
}

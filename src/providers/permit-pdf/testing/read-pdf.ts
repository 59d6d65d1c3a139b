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
  /** The slant of the line, in degrees counter-clockwise; 0 for a level line. */
  readonly angle: number;
  /** The type size the line is printed at, in points. */
  readonly size: number;
  readonly bold: boolean;
}

/**
 * An image as painted on a page: the matrix that maps the image's unit square (its stored top
 * edge at y = 1) onto the page, in points from the page's lower left corner.
 */
export type ImageMatrix = readonly [number, number, number, number, number, number];

/** A stroked path's bounding box on a page (points, from the foot) and its line's width. */
export interface StrokedBox {
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
  readonly top: number;
  readonly lineWidth: number;
}

/** What a PDF reader finds in a PDF: its pages, their texts and the images each paints. */
export interface ReadPdf {
  readonly pages: readonly {
    lines: readonly ReadLine[];
    images: number;
    imageMatrices: readonly ImageMatrix[];
    /** Every line, frame and box the page strokes. */
    strokes: readonly StrokedBox[];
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

const STROKE_OPS = new Set<number>([OPS.stroke, OPS.closeStroke]);

/**
 * The matrix in force at each image painted, and the box of each path stroked, following the
 * page's saves, restores and transforms.
 */
function paintedShapes(
  ops: number[],
  args: unknown[],
): { images: ImageMatrix[]; strokes: StrokedBox[] } {
  let current: ImageMatrix = [1, 0, 0, 1, 0, 0];
  let lineWidth = 1;
  const saved: [ImageMatrix, number][] = [];
  const images: ImageMatrix[] = [];
  const strokes: StrokedBox[] = [];
  ops.forEach((op, i) => {
    if (op === OPS.save) saved.push([current, lineWidth]);
    else if (op === OPS.restore) [current, lineWidth] = saved.pop() ?? [current, lineWidth];
    else if (op === OPS.transform) current = multiply(current, args[i] as unknown as ImageMatrix);
    else if (op === OPS.setLineWidth) lineWidth = (args[i] as number[])[0]!;
    else if (IMAGE_OPS.has(op)) images.push(current);
    else if (op === OPS.constructPath) {
      // [the paint op, the path, its box as [min x, min y, max x, max y]]
      const [paint, , box] = args[i] as [number, unknown, ArrayLike<number> | null];
      if (!STROKE_OPS.has(paint) || !box) return;
      const [a, , , d, e, f] = current;
      const xs = [box[0]! * a + e, box[2]! * a + e];
      const ys = [box[1]! * d + f, box[3]! * d + f];
      strokes.push({
        left: Math.min(...xs),
        right: Math.max(...xs),
        bottom: Math.min(...ys),
        top: Math.max(...ys),
        lineWidth: lineWidth * Math.abs(a),
      });
    }
  });
  return { images, strokes };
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
      // The operators first: painting them loads the fonts, whose names tell bold type.
      const operators = await page.getOperatorList();
      const content = await page.getTextContent();
      const fontName = (id: string): string => {
        if (!page.commonObjs.has(id)) return '';
        const font = page.commonObjs.get(id) as { name?: unknown } | null;
        return typeof font?.name === 'string' ? font.name : '';
      };
      const lines: ReadLine[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        lines.push({
          text: item.str,
          angle: Math.round((Math.atan2(item.transform[1], item.transform[0]) * 180) / Math.PI),
          size: Math.hypot(item.transform[2], item.transform[3]),
          bold: /bold/i.test(fontName(item.fontName)),
          x: item.transform[4],
          y: item.transform[5],
          width: item.width,
        });
      }
      const shapes = paintedShapes(operators.fnArray, operators.argsArray);
      pages.push({
        lines,
        images: shapes.images.length,
        imageMatrices: shapes.images,
        strokes: shapes.strokes,
        width,
        height,
      });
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

/**
 * Renders every page of a PDF as pdf.js paints it and writes each as a PNG, `<stem>-<n>.png`,
 * where the test's results are kept, for a person to look at.
 */
export async function renderPdfPages(
  bytes: Uint8Array,
  stem: string,
  scale = 1.5,
): Promise<string[]> {
  const { mkdir, writeFile } = await import('node:fs/promises');
  const pdf = await getDocument({
    data: bytes.slice(),
    standardFontDataUrl: standardFonts,
    verbosity: 0,
    isEvalSupported: false,
  }).promise;
  try {
    await mkdir(dirname(stem), { recursive: true });
    const files: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const viewport = page.getViewport({ scale });
      const factory = pdf.canvasFactory as { create(w: number, h: number): unknown };
      const { canvas, context } = factory.create(viewport.width, viewport.height) as {
        canvas: { toBuffer(type: 'image/png'): Buffer };
        context: CanvasRenderingContext2D;
      };
      await page.render({ canvasContext: context, viewport, canvas: canvas as never }).promise;
      const file = `${stem}-${n}.png`;
      await writeFile(file, canvas.toBuffer('image/png'));
      files.push(file);
    }
    return files;
  } finally {
    await pdf.destroy();
  }
}

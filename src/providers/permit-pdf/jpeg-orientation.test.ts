import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { photoFixturePath, PHOTO_FIXTURES } from '../../testing/fixtures/photos/photo-fixtures';
import { describePermit } from './describe-permit';
import { jpegOrientation } from './jpeg-orientation';
import { renderPermitPdf } from './render-permit-pdf';
import { printedSource } from './testing/printed-source';
import { readPdf, type ImageMatrix } from './testing/read-pdf';

const CAMERA = readFileSync(photoFixturePath(PHOTO_FIXTURES.withExif.file));
const GALLERY = readFileSync(photoFixturePath(PHOTO_FIXTURES.withoutExif.file));
const ORIENTATION_ENTRY = Buffer.from([0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06]);

/** The camera fixture (big-endian EXIF, Orientation 6) with another Orientation value. */
function withOrientation(orientation: number): string {
  const bytes = Buffer.from(CAMERA);
  const at = bytes.indexOf(ORIENTATION_ENTRY);
  if (at < 0) throw new Error('The fixture has no Orientation entry.');
  bytes[at + 9] = orientation;
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

const dataAddress = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

describe("a JPEG's orientation", () => {
  it.each([
    ['a camera picture turned a quarter clockwise', dataAddress(CAMERA), 6],
    ['upside down', withOrientation(3), 3],
    ['a quarter counter-clockwise', withOrientation(8), 8],
    ['a picture without EXIF', dataAddress(GALLERY), 1],
    ['an out-of-range value', withOrientation(9), 1],
    ['no JPEG at all', 'data:image/jpeg;base64,AAAA', 1],
    ['Base64 broken off', 'data:image/jpeg;base64,/9j/4A', 1],
    ['no data address', 'nothing', 1],
  ])('%s: %i', (_, image, orientation) => {
    expect(jpegOrientation(image)).toBe(orientation);
  });
});

/** Where the stored image's top edge lands on the page, seen from the printed photo's middle. */
function storedTopSide(m: ImageMatrix): 'top' | 'right' | 'bottom' | 'left' {
  const at = (u: number, v: number) => [m[0] * u + m[2] * v + m[4], m[1] * u + m[3] * v + m[5]];
  const [cx, cy] = at(0.5, 0.5) as [number, number];
  const [tx, ty] = at(0.5, 1) as [number, number];
  if (Math.abs(tx - cx) > Math.abs(ty - cy)) return tx > cx ? 'right' : 'left';
  return ty > cy ? 'top' : 'bottom'; // the page's y grows upwards
}

const turnsQuarter = (orientation: number) => orientation >= 5;

/** The stored image's printed width and height (its unit square's sides) on the page. */
function printedSize(m: ImageMatrix): [number, number] {
  return [Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3])].map(Math.round) as [number, number];
}

describe('photos printed upright, as the form shows them', () => {
  it.each([
    [1, 'top', 'landscape'],
    [3, 'bottom', 'landscape'],
    [6, 'right', 'portrait'],
    [8, 'left', 'portrait'],
  ] as const)(
    'Orientation %i: the stored top edge on the %s, %s',
    async (orientation, side, shape) => {
      const picture = `${withOrientation(orientation)}.2024:05:17 09:30:12`;
      const source = printedSource(
        { PERMIT_VALUES: JSON.stringify([{ FKEY_PERMIT: 1, PICTURE: picture }]) },
        { fields: [{ PKEY: 1, FIELD_TYPE: 'PICTURE', DESCRIPTION: 'Photo', IS_REQUIRED: 'Y' }] },
      );
      const read = await readPdf(await renderPermitPdf(describePermit(source)));
      const [page] = read.pages;
      expect(page!.imageMatrices).toHaveLength(1);
      const matrix = page!.imageMatrices[0]!;
      expect(storedTopSide(matrix)).toBe(side);
      // The upright photo stands inside the page's margins, at its shape.
      const corners = [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ].map(([u, v]) => [
        matrix[0] * u! + matrix[2] * v! + matrix[4],
        matrix[1] * u! + matrix[3] * v! + matrix[5],
      ]);
      const xs = corners.map(([x]) => x!);
      const ys = corners.map(([, y]) => y!);
      const [width, height] = [
        Math.max(...xs) - Math.min(...xs),
        Math.max(...ys) - Math.min(...ys),
      ];
      expect(shape === 'portrait' ? height > width : width > height).toBe(true);
      expect(Math.min(...xs)).toBeCloseTo(40, 0);
      expect(Math.max(...ys)).toBeLessThan(page!.height - 40);
      // Scaled to a cell of the photo grid (two across, at most 200 high), never stretched: 800 x
      // 600 stored.
      expect(printedSize(matrix)).toEqual(turnsQuarter(orientation) ? [200, 150] : [252, 189]);
    },
  );
});

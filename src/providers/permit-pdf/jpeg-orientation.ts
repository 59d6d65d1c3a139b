/**
 * How a JPEG is meant to be turned for viewing, from the Orientation tag of its EXIF block: 1 as
 * stored, 3 upside down, 6 a quarter turn clockwise, 8 a quarter turn counter-clockwise (2, 4, 5
 * and 7 are those mirrored). An image view turns it so; a PDF does not, so the document turns it
 * itself. 1 when the picture has no EXIF block, or one that can't be read.
 */
export function jpegOrientation(image: string): number {
  const bytes = headBytes(image);
  if (bytes === null || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // The picture data starts: no EXIF block comes after it.
    if (marker === 0xda || length < 2) return 1;
    if (marker === 0xe1 && isExif(bytes, at + 4)) return orientationIn(bytes, at + 10) ?? 1;
    at += 2 + length;
  }
  return 1;
}

/** The first bytes of the data address's JPEG: the EXIF block sits at its very start. */
function headBytes(image: string): Uint8Array | null {
  const comma = image.indexOf(',');
  if (comma < 0) return null;
  // 64 KB at most, as an EXIF block is; a whole number of Base64 quadruples.
  const base64 = image.slice(comma + 1, comma + 1 + 87_384);
  try {
    const binary = atob(base64.slice(0, base64.length - (base64.length % 4)));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

function isExif(bytes: Uint8Array, at: number): boolean {
  return String.fromCharCode(...bytes.subarray(at, at + 6)) === 'Exif\0\0';
}

/** The Orientation entry of the first image directory of a TIFF block. */
function orientationIn(bytes: Uint8Array, tiff: number): number | null {
  const order = String.fromCharCode(bytes[tiff] ?? 0, bytes[tiff + 1] ?? 0);
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  const u16 = (at: number) => {
    if (at + 2 > bytes.length) return null;
    return little ? bytes[at]! | (bytes[at + 1]! << 8) : (bytes[at]! << 8) | bytes[at + 1]!;
  };
  const u32 = (at: number) => {
    const high = u16(little ? at + 2 : at);
    const low = u16(little ? at : at + 2);
    return high === null || low === null ? null : high * 0x10000 + low;
  };
  const directory = u32(tiff + 4);
  if (directory === null) return null;
  const entries = u16(tiff + directory);
  if (entries === null) return null;
  for (let i = 0; i < entries; i++) {
    const entry = tiff + directory + 2 + i * 12;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value !== null && value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** The quarter turns, clockwise, that bring a picture of this orientation upright. */
export function clockwiseQuarterTurns(orientation: number): 0 | 1 | 2 | 3 {
  switch (orientation) {
    case 3:
    case 4:
      return 2;
    case 5:
    case 6:
      return 1;
    case 7:
    case 8:
      return 3;
    default:
      return 0;
  }
}

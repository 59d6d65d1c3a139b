/** The page and type sizes of a permit's PDF, in points (1/72 inch), on A4 paper. */
export const PAGE = {
  width: 595.28,
  height: 841.89,
  margin: 40,
  /** Room kept at the foot of each page for its footer line. */
  footerRoom: 28,
  titleSize: 18,
  subtitleSize: 12,
  headingSize: 13,
  bodySize: 10,
  /** A line's height as a multiple of its type size. */
  lineFactor: 1.3,
  /** The width of the label column of a labelled value. */
  labelWidth: 120,
  /** The type and the status in the top band, and the values under them. */
  bandTypeSize: 16,
  bandStatusSize: 28,
  bandValueSize: 12,
  /** The frame of the status and of a "No": heavy enough to survive a poor copy. */
  heavyLine: 2.5,
  /** The room between a boxed "No" and its frame. */
  boxInset: 6,
  /** The photo grid: the room between photos, the largest height of one, its caption's size. */
  gridGap: 12,
  gridPhotoMaxHeight: 200,
  captionSize: 9,
  /** The room above a signature line, to write in. */
  signatureRoom: 30,
  /** "NOT VALID" across each page: its size, its slant in degrees and how dark it prints. */
  watermarkSize: 80,
  watermarkAngle: 45,
  watermarkOpacity: 0.22,
} as const;

export const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
export const CONTENT_BOTTOM = PAGE.height - PAGE.margin - PAGE.footerRoom;

/** The size a photo is printed at: as large as fits the box, never stretched, never enlarged. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: width * scale, height: height * scale };
}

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
  /** The largest a photo is printed: the width of the text and this height. */
  photoMaxHeight: 260,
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

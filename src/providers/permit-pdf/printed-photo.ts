/** A photo's printed size, upright, and the quarter turns (clockwise) that make it so. */
export interface PrintedPhoto {
  readonly width: number;
  readonly height: number;
  readonly turns: 0 | 1 | 2 | 3;
}

/**
 * Where the stored image is placed so that, turned, it fills the upright box at (left, top). The
 * PDF library turns an image counter-clockwise about its lower left corner.
 */
export function turned(photo: PrintedPhoto, left: number, top: number) {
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

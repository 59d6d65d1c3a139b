export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a picture is encoded at: scaled down to the target width keeping its shape, as the
 * device camera's width option does; a picture no wider stays its own size (never enlarged).
 */
export function scaledSize(size: PixelSize, targetWidth?: number): PixelSize {
  if (targetWidth === undefined || size.width <= targetWidth) return size;
  const height = Math.max(1, Math.round((size.height * targetWidth) / size.width));
  return { width: targetWidth, height };
}

import { PhotoFailure } from '../photo-failure';
import type { PhotoRequest } from '../photo-source';
import { scaledSize } from '../scaled-size';

type Canvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * The picture upright (its EXIF orientation applied), scaled to the request's width and encoded
 * as JPEG at its quality; answered in Base64 without the "data:" prefix. Decoding and encoding
 * run off the page's thread where the browser can; every bitmap and canvas is released at once,
 * a camera picture being tens of megabytes decoded.
 *
 * The orientation is applied whatever the request says: the new JPEG carries no EXIF, so a
 * picture left unturned would show on its side.
 */
export async function reencodeJpeg(
  doc: Document,
  file: Blob,
  request: PhotoRequest,
): Promise<string> {
  const bitmap = await uprightBitmap(file, request);
  let canvas: Canvas | undefined;
  try {
    canvas = newCanvas(doc, bitmap.width, bitmap.height);
    const g = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!g) throw new PhotoFailure('failed', 'The browser cannot draw the picture.');
    // JPEG has no transparency: transparent parts of a saved PNG become white, not black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, bitmap.width, bitmap.height);
    g.drawImage(bitmap, 0, 0);
    // Drawn: the decoded picture is not needed while the canvas encodes.
    bitmap.close();
    const blob = await jpegBlob(canvas, request.quality / 100);
    return await base64Of(blob);
  } finally {
    bitmap.close();
    if (canvas) {
      // Gives the canvas memory back now rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

/** The decoded picture, upright and already at the size it is encoded at. */
async function uprightBitmap(file: Blob, request: PhotoRequest): Promise<ImageBitmap> {
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PhotoFailure('unreadable', 'The chosen file is not a picture this browser can read.');
  }
  const size = scaledSize({ width: full.width, height: full.height }, request.targetWidth);
  if (size.width === full.width && size.height === full.height) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}

function newCanvas(doc: Document, width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function jpegBlob(canvas: Canvas, quality: number): Promise<Blob> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob || blob.type !== 'image/jpeg')
    throw new PhotoFailure('failed', 'The browser cannot encode JPEG pictures.');
  return blob;
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () =>
      reject(new PhotoFailure('failed', 'The picture could not be read back.'));
    reader.readAsDataURL(blob);
  });
}

import type { Browser } from 'playwright-core';

/** The JPEG pictures of the reference site, as Base64 (no data-address prefix). */
export interface SitePhotos {
  /** A camera photo: 400 pixels wide at JPEG quality 40, about 30 KB. */
  camera: string;
  /** A gallery photo at its own size, JPEG quality 40, about 2 MB. */
  gallery: string;
}

export const PHOTO_TARGETS = {
  camera: { width: 400, height: 533, bytes: 30_000 },
  gallery: { width: 3000, height: 4000, bytes: 2_000_000 },
} as const;

// Page-side script as plain text: a seeded noisy picture (a photo's detail is what makes its
// JPEG large), encoded by Chromium's own JPEG encoder at quality 40.
const DRAW = `(width, height, amplitude) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#9ecbf0');
  sky.addColorStop(1, '#5b4a30');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#f2c230';
  g.fillRect(width * 0.3, height * 0.5, width * 0.4, height * 0.3);
  const image = g.getImageData(0, 0, width, height);
  const d = image.data;
  let s = 20240305;
  for (let i = 0; i < d.length; i += 4) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const n = ((s >>> 16) & 255) / 255 * amplitude - amplitude / 2;
    d[i] += n; d[i + 1] += n; d[i + 2] += n;
  }
  g.putImageData(image, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.4).split(',')[1];
}`;

/** The picture of that size whose JPEG comes nearest the target, by the noise's strength. */
async function encodeNear(
  browser: Browser,
  target: { width: number; height: number; bytes: number },
): Promise<string> {
  const page = await browser.newPage();
  try {
    const encode = (amplitude: number) =>
      page.evaluate(
        `(${DRAW})(${target.width}, ${target.height}, ${amplitude})`,
      ) as Promise<string>;
    let low = 0;
    let high = 160;
    let best = await encode(high / 2);
    for (let step = 0; step < 7; step++) {
      const amplitude = (low + high) / 2;
      const base64 = await encode(amplitude);
      const bytes = (base64.length * 3) / 4;
      if (Math.abs(bytes - target.bytes) < Math.abs((best.length * 3) / 4 - target.bytes)) {
        best = base64;
      }
      if (bytes < target.bytes) low = amplitude;
      else high = amplitude;
    }
    return best;
  } finally {
    await page.close();
  }
}

/** Makes the reference site's two pictures once per run, real JPEG bytes from Chromium. */
export async function makeSitePhotos(browser: Browser): Promise<SitePhotos> {
  return {
    camera: await encodeNear(browser, PHOTO_TARGETS.camera),
    gallery: await encodeNear(browser, PHOTO_TARGETS.gallery),
  };
}

// The browser's photo source in Chromium: real JPEG files handed to its file chooser come back
// upright, scaled and re-encoded, with the capture date read from the original file's EXIF.
import type { Page } from '@playwright/test';
import { serveHarness, type HarnessServer } from '../bench/harness/static-server';
import { PHOTO_FIXTURES, photoFixturePath } from '../src/testing/fixtures/photos/photo-fixtures';
import { buildPhotoHarness } from './support/photo-harness/build-photo-harness';
import type { PhotoOutcome } from './support/photo-harness/photo-harness-api';
import { expect, test } from './support/fixtures';

let server: HarnessServer;

test.beforeAll(async () => {
  server = await serveHarness(await buildPhotoHarness());
});
test.afterAll(async () => {
  await server?.close();
});

type Button = 'Use Camera' | 'Load from Library';

async function openHarness(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => 'photoHarness' in window);
}

/** How the chooser is left without a picture, or given a file that is none. */
type NoPicture = 'dismissed' | 'emptied' | 'not a picture';

/** Taps the button and answers the file chooser it opens with the file, or leaves it without. */
async function choose(page: Page, button: Button, file: string | NoPicture) {
  const opened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const chooser = await opened;
  const input = chooser.element();
  const attributes = {
    accept: await input.getAttribute('accept'),
    capture: await input.getAttribute('capture'),
  };
  // "cancel" is what Chromium fires on the input when the user closes its chooser; an empty
  // selection comes as a "change" without a file.
  if (file === 'dismissed') await input.dispatchEvent('cancel');
  else if (file === 'emptied') await chooser.setFiles([]);
  else if (file === 'not a picture')
    await chooser.setFiles({
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture at all'),
    });
  else await chooser.setFiles(photoFixturePath(file));
  await page.waitForFunction(() => window.photoHarness.outcomes.length > 0);
  const outcome = await page.evaluate(() => window.photoHarness.outcomes[0]);
  const inputsLeft = await page.locator('input[type=file]').count();
  return { attributes, outcome, inputsLeft };
}

/** The returned JPEG decoded in the page: its size and the colour along each edge's middle. */
function decode(page: Page, base64: string) {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: 'image/jpeg' });
    const bitmap = await createImageBitmap(blob);
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    bitmap.close();
    const colour = (x: number, y: number) => {
      const [r, gr, b] = g.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      if (r > 150 && gr < 90 && b < 90) return 'red';
      if (gr > 120 && r < 90 && b < 110) return 'green';
      return 'other';
    };
    return {
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
      width,
      height,
      top: colour(width / 2, 4),
      right: colour(width - 4, height / 2),
    };
  }, base64);
}

function picture(outcome: PhotoOutcome) {
  if (!outcome.ok) throw new Error(`no picture: ${JSON.stringify(outcome.failure)}`);
  return outcome.result;
}

const withExif = PHOTO_FIXTURES.withExif;
const withoutExif = PHOTO_FIXTURES.withoutExif;

test.describe('the browser photo source', () => {
  for (const c of [
    {
      case: 'a camera picture with EXIF comes upright, 400 px wide, with its capture date',
      button: 'Use Camera' as const,
      file: withExif.file,
      size: { width: 400, height: 533 },
      band: { top: 'other', right: 'red' },
      metadata: JSON.stringify({ datetime: withExif.dateTimeOriginal }),
    },
    {
      case: 'a camera picture without EXIF is scaled to 400 px and has empty metadata',
      button: 'Use Camera' as const,
      file: withoutExif.file,
      size: { width: 400, height: 300 },
      band: { top: 'green', right: 'other' },
      metadata: '',
    },
    {
      case: 'a gallery picture keeps its own size, upright, with its capture date',
      button: 'Load from Library' as const,
      file: withExif.file,
      size: { width: withExif.width, height: withExif.height },
      band: { top: 'other', right: 'red' },
      metadata: JSON.stringify({ datetime: withExif.dateTimeOriginal }),
    },
    {
      case: 'a gallery picture without EXIF keeps its own size and has empty metadata',
      button: 'Load from Library' as const,
      file: withoutExif.file,
      size: { width: withoutExif.width, height: withoutExif.height },
      band: { top: 'green', right: 'other' },
      metadata: '',
    },
  ]) {
    test(c.case, async ({ page }) => {
      await openHarness(page);
      const { attributes, outcome, inputsLeft } = await choose(page, c.button, c.file);

      expect(attributes).toEqual({
        accept: 'image/*',
        capture: c.button === 'Use Camera' ? 'environment' : null,
      });
      const result = picture(outcome);
      expect(result.json_metadata).toBe(c.metadata);
      // Bare Base64: the picture text adds its own prefix.
      expect(result.filename).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(await decode(page, result.filename)).toEqual({ jpeg: true, ...c.size, ...c.band });
      expect(inputsLeft).toBe(0);
    });
  }

  for (const how of ['dismissed', 'emptied'] as const) {
    test(`a chooser ${how} without a picture fails as cancelled, leaving no input`, async ({
      page,
    }) => {
      await openHarness(page);
      const { outcome, inputsLeft } = await choose(page, 'Use Camera', how);
      expect(outcome).toEqual({
        ok: false,
        failure: { name: 'PhotoFailure', kind: 'cancelled', message: 'No picture was chosen.' },
      });
      expect(inputsLeft).toBe(0);
    });
  }

  test('a file that is no picture fails as unreadable', async ({ page }) => {
    await openHarness(page);
    const { outcome } = await choose(page, 'Load from Library', 'not a picture');
    expect(outcome).toEqual({
      ok: false,
      failure: {
        name: 'PhotoFailure',
        kind: 'unreadable',
        message: 'The chosen file is not a picture this browser can read.',
      },
    });
  });
});

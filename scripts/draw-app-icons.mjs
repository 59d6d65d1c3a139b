// Draws the app's PNG icons from public/favicon.svg in Chromium: the Apple touch icon and the
// maskable icons. A phone masks these to its own shape (a circle, a squircle), so they fill the
// whole square with the background and keep the mark well inside the central circle of 80% that
// every mask leaves visible. Run with `node scripts/draw-app-icons.mjs`; the PNGs are committed.
/* global Image, btoa, document -- the drawing runs in the page */
import { chromium } from 'playwright-core';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const ICONS = 'public/assets/icons';
const BACKGROUND = '#1f3b57';
/** How large the mark is drawn, against its size in the favicon. */
const MASKABLE_SCALE = 0.8;
const TOUCH_SCALE = 0.9;

const favicon = readFileSync('public/favicon.svg', 'utf8');
// The mark is everything after the favicon's rounded background square.
const mark = favicon
  .replace(/^[\s\S]*?<rect[^>]*\/>/, '')
  .replace(/<\/svg>\s*$/, '')
  .trim();

/** The mark on a full-bleed square, scaled about the centre of the 240-unit view box. */
function fullBleed(scale) {
  const offset = 120 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="${BACKGROUND}"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g>
</svg>`;
}

const drawings = [
  { file: 'icon-maskable-192.png', size: 192, svg: fullBleed(MASKABLE_SCALE) },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed(MASKABLE_SCALE) },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed(TOUCH_SCALE) },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  for (const { file, size, svg } of drawings) {
    const base64 = await page.evaluate(
      async ({ svg, size }) => {
        const image = new Image(size, size);
        image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        canvas.getContext('2d').drawImage(image, 0, 0, size, size);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { svg, size },
    );
    writeFileSync(`${ICONS}/${file}`, Buffer.from(base64, 'base64'));
    console.log(`${ICONS}/${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}

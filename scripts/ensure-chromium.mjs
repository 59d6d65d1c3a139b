// The end-to-end tests run on the system's Chromium (never a downloaded browser build). As root on a
// machine without it, Debian's package is installed; otherwise we stop and say how to get it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

if (findChromium()) process.exit(0);

if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  console.log("Chromium not found: installing Debian's chromium package…");
  execSync('apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium', {
    stdio: 'inherit',
  });
  if (findChromium()) process.exit(0);
}
console.error(
  'The end-to-end tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
    'or set CHROME_PATH to a Chromium or Chrome executable.',
);
process.exit(1);

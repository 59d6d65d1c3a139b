import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the install script
import { findChromium as findChromiumPath } from '../../scripts/find-chromium.mjs';

/** CHROME_PATH when set, else the first Chromium or Chrome on PATH; null when there is none. */
export const findChromium = findChromiumPath as () => string | null;

/**
 * The switches the tests and the fault runs start Chromium with: no GPU, no first-run pages, and
 * nothing of its own on the network, which this machine's closed network would refuse.
 */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system's Chromium (never a downloaded build), quiet about the network it cannot reach. */
export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

// No back-office answer in Chromium's HTTP cache: the sign-in's address holds the password and a
// download can carry a changed one. Checked on a profile on disk, after the browser has closed
// and written out its cache.
import { expect, test, type Request } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchOnProfile } from './support/persistent-profile';
import { DEMO_USERS, chooseSite, signIn } from './support/sign-in';

const raiser = DEMO_USERS.raiser;
const CALLS = ['loginPortalApp', 'siteList', 'downloadWorkPermitData'];

/** Every file under a folder, bounded in depth. */
function filesUnder(folder: string, depth = 4): string[] {
  if (!existsSync(folder) || depth < 0) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path, depth - 1) : [path];
  });
}

test('the calls go out with no-store and are answered with no-store; none is in the HTTP cache', async () => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'brimlock-http-cache-'));
  try {
    const context = await launchOnProfile(profile);
    const seen: Request[] = [];
    context.on('request', (request) => {
      if (CALLS.some((call) => request.url().includes(`/${call}?`))) seen.push(request);
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, raiser);
    await chooseSite(page, 'Riverside Tower');
    // The requests that reached the network: the service worker's, or the page's own before a
    // worker controlled it.
    const sent = async () => {
      const onNetwork: Request[] = [];
      for (const request of seen) {
        if (request.serviceWorker()) onNetwork.push(request);
        else if ((await request.response())?.fromServiceWorker() === false) onNetwork.push(request);
      }
      return onNetwork;
    };
    const callOf = (request: Request) => CALLS.find((call) => request.url().includes(call));
    await expect.poll(async () => (await sent()).map(callOf)).toEqual(CALLS);
    for (const request of await sent()) {
      // What fetch adds to a request whose cache mode is "no-store".
      expect(await request.headerValue('cache-control'), callOf(request)).toBe('no-cache');
      expect(await request.headerValue('pragma'), callOf(request)).toBe('no-cache');
      const response = await request.response();
      expect(await response?.headerValue('cache-control'), callOf(request)).toBe('no-store');
    }
    await context.close(); // the browser writes out its cache

    const cacheFiles = filesUnder(join(profile, 'Default', 'Cache'));
    expect(cacheFiles.length).toBeGreaterThan(0); // the app's own files are cached as usual
    const cached = cacheFiles.map((file) => readFileSync(file).toString('latin1')).join('\n');
    // The app's own code names the calls; a cached answer would be kept under its address.
    const addresses = CALLS.map((call) => `/${call}?`);
    const secrets = [...addresses, encodeURIComponent(raiser.password)];
    expect(secrets.filter((secret) => cached.includes(secret))).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

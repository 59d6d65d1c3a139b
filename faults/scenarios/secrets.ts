// The password nowhere it could be read back: a phone signs in, downloads, uploads, has a call
// fail (so the exception log gets a line), is given a changed password by a download, and signs
// in again with it. Then each place is searched for either password, as typed and as an address
// carries it: IndexedDB, localStorage, the database files on the origin's private file system,
// the exception log, every file of the browser's profile folder (its HTTP cache among them), the
// console and the back office's request log.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SeededRandom } from '../../bench/lib/seeded-random';
import { LoginScreen } from '../../e2e/pages/login';
import { addE2eSite, runOnDevice, watchDatabaseWorker } from '../../e2e/pages/permit-types';
import { adminCall } from '../../e2e/support/admin';
import { readExceptionLog } from '../../e2e/support/fixtures';
import { noIndicatorUp, openApp, openSite, uploadAll } from '../lib/app';
import { firstPage, launchOnProfile, newProfile, removeProfile } from '../lib/browser';
import { insertRaised, raisedPermit } from '../lib/pending-permits';
import { faultSite } from '../lib/permits';
import type { Suite } from '../lib/suite';
import { Tally, pause, type ScenarioResult } from '../lib/tally';

const BASE = faultSite(9807, 'Secret Keeping Wharf', 1);
const FIRST = 'Qx7&Secret=Pass/word 1';
const CHANGED = 'Zt9%Changed+Pass?word 2';
const SITE = { ...BASE, user: { ...BASE.user, password: FIRST } };

/** The forms a password can take in bytes: as typed, in an address, and in UTF-16 (localStorage). */
function needles(password: string): Buffer[] {
  const forms = new Set([
    password,
    encodeURIComponent(password),
    encodeURIComponent(password).replace(/%20/g, '+'),
  ]);
  return [...forms].flatMap((form) => [Buffer.from(form, 'utf8'), Buffer.from(form, 'utf16le')]);
}
const NEEDLES = [...needles(FIRST), ...needles(CHANGED)];

const holdsSecret = (bytes: Buffer | string) => {
  const buffer = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes;
  return NEEDLES.some((needle) => buffer.includes(needle));
};

/** Every file under a folder whose bytes hold a password. */
function filesHoldingSecret(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const path = join(folder, entry);
    try {
      if (statSync(path).isFile() && holdsSecret(readFileSync(path))) found.push(entry);
    } catch {
      // gone meanwhile (a lock file)
    }
  }
  return found;
}

export async function secrets(suite: Suite): Promise<ScenarioResult> {
  const tally = new Tally('secrets');
  const random = new SeededRandom(suite.seed + 7);
  await addE2eSite(SITE);
  const profile = newProfile('secrets');
  const consoleLines: string[] = [];
  let context = await launchOnProfile(profile, suite.appUrl);
  const places: Record<string, string> = {};
  try {
    let page = await firstPage(context);
    page.on('console', (message) => consoleLines.push(message.text()));
    const workerOf = watchDatabaseWorker(page);
    await openApp(page, SITE.user);
    let types = await openSite(page, SITE.name);
    const workerUrl = workerOf();
    await runOnDevice(page, workerUrl, [
      insertRaised(SITE, raisedPermit(SITE, random, 1_717_236_000_001, 'Secrets bay', 2000)),
    ]);
    await openApp(page, SITE.user);
    types = await openSite(page, SITE.name);
    await uploadAll(types);
    // A call that fails, for a line in the exception log.
    suite.proxy.inject('downloadWorkPermitData', '500');
    await types.downloadButton.click();
    await pause(400);
    await noIndicatorUp(page, suite.requestTimeoutMs + 8000);
    suite.proxy.clear();
    // The password changed at the back office reaches the phone with the next download.
    await adminCall('POST', '/users/password', { username: SITE.user.username, password: CHANGED });
    // The next download of the site brings it, and the app asks for it at the login screen.
    await openApp(page, SITE.user);
    await page.locator('ion-item.site-row').filter({ hasText: SITE.name }).click();
    const login = new LoginScreen(page);
    await login.waitShown();
    await login.submit({ username: SITE.user.username, password: CHANGED, keepSignedIn: true });
    await openSite(page, SITE.name);
    // A sign-in on the same phone with the changed password, after the app was closed.
    await context.close();
    context = await launchOnProfile(profile, suite.appUrl);
    page = await firstPage(context);
    page.on('console', (message) => consoleLines.push(message.text()));
    await openApp(page, { username: SITE.user.username, password: CHANGED });

    places['IndexedDB'] = await page.evaluate(async () => {
      const texts: string[] = [];
      for (const { name, version } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name, version);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          texts.push(JSON.stringify(all));
        }
        db.close();
      }
      return texts.join('\n');
    });
    places['localStorage'] = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    places['exception log'] = (await readExceptionLog(page)) ?? '';
    // The database files, read once the app has let them go.
    await page.goto('/settings.json');
    places['database files'] = await page.evaluate(async () => {
      const parts: string[] = [];
      const walk = async (folder: FileSystemDirectoryHandle) => {
        for await (const handle of (
          folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
          else {
            const file = await (handle as FileSystemFileHandle).getFile();
            const bytes = new Uint8Array(await file.arrayBuffer());
            let text = '';
            for (let i = 0; i < bytes.length; i += 8192) {
              text += String.fromCharCode(...bytes.subarray(i, i + 8192));
            }
            parts.push(text);
          }
        }
      };
      await walk(await navigator.storage.getDirectory());
      return parts.join('\n');
    });
  } finally {
    await context.close().catch(() => undefined);
  }
  try {
    for (const [place, text] of Object.entries(places)) {
      await tally.run(place, async () => ({
        usable:
          text.length > 0 &&
          !holdsSecret(Buffer.from(text, place === 'database files' ? 'latin1' : 'utf8')),
        lost: 0,
        note:
          text.length === 0
            ? 'nothing read'
            : `${text.length} characters searched${holdsSecret(text) ? ', a password among them' : ''}`,
      }));
    }
    await tally.run('profile folder and HTTP cache', async () => {
      const found = filesHoldingSecret(profile);
      return {
        usable: found.length === 0,
        lost: 0,
        note: found.length === 0 ? 'no file holds a password' : `a password in ${found.join(', ')}`,
      };
    });
    await tally.run('console', async () => {
      const found = consoleLines.filter((text) => holdsSecret(text));
      return {
        usable: found.length === 0,
        lost: 0,
        note: `${consoleLines.length} messages searched; ${found.join(' | ')}`,
      };
    });
    await tally.run('request log', async () => {
      const log = suite.backoffice.requestLog;
      const found = log.filter((text) => holdsSecret(text));
      return {
        usable: log.length > 0 && found.length === 0,
        lost: 0,
        note: log.length === 0 ? 'empty' : `${log.length} lines searched; ${found.join(' | ')}`,
      };
    });
  } finally {
    removeProfile(profile);
  }
  return tally.result;
}

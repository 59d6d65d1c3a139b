import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadAsTheScreenDoes as download } from './testing/screen-download';
import {
  addTestSite,
  adminOk,
  createSyncDevice,
  serverPermit,
  signInAtSite,
  startSyncBackoffice,
  type Harness,
} from '../../testing/sync-test-world';

// The device sends its own local time as its sync date; the back office stamps its rows with its
// own. Here the device's clock runs at another zone's time, or drifts, against the back office's.

let harness: Harness;
beforeAll(async () => {
  harness = await startSyncBackoffice();
});
afterAll(() => harness.close());

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** [the device's clock, how far it runs ahead of the back office's (negative: behind)] */
const CLOCKS: [string, number][] = [
  ['at the same time as the back office', 0],
  ['in a zone of UTC+14 against a back office at UTC', 14 * HOUR],
  ['in a zone of UTC-12 against a back office at UTC', -12 * HOUR],
  ['ten minutes fast', 10 * MINUTE],
  ['ten minutes slow', -10 * MINUTE],
  ['at UTC+14 against a back office at UTC-12, and a day fast', (26 + 24) * HOUR],
];

let nextSite = 40;

describe.each(CLOCKS)('a device whose clock runs %s', (_clock, aheadMs) => {
  it('finds every change made after its last download, download after download', async () => {
    const site = await addTestSite(harness, nextSite++, { permits: 2 });
    harness.clock.advanceSeconds(60);
    const device = createSyncDevice({
      origin: harness.base,
      now: () => new Date(harness.clock.now().getTime() + aheadMs),
    });
    try {
      await signInAtSite(device, site);
      expect((await download(device, site)).result.outcome).toBe('stored');

      for (const round of [1, 2]) {
        // Changes a minute after the download, the next download a minute after them: far less
        // than the clocks differ by.
        harness.clock.advanceSeconds(60);
        const added = site.key * 1000 + 100 + round;
        await adminOk(harness, 'POST', `/sites/${site.key}/permits`, {
          permits: [
            serverPermit(site.key, site.typeKeys[0], added, { RAISED_BY: site.user.key }),
            serverPermit(site.key, site.typeKeys[0], site.permitKeys[0], {
              RAISED_BY: site.user.key,
              LOCATION: `Moved in round ${round}`,
            }),
          ],
        });
        const worker = site.key * 10 + 5 + round;
        await adminOk(harness, 'POST', '/masters', {
          workers: [{ pkey: worker, siteKey: site.key, vendorKey: site.key, name: `New ${round}` }],
        });
        harness.clock.advanceSeconds(60);

        expect((await download(device, site)).result.outcome, `round ${round}`).toBe('stored');
        expect(device.read('SELECT PKEY FROM PERMIT_DATA WHERE PKEY = ?', [added])).toHaveLength(1);
        expect(
          device.read('SELECT LOCATION FROM PERMIT_DATA WHERE PKEY = ?', [site.permitKeys[0]]),
        ).toEqual([{ LOCATION: `Moved in round ${round}` }]);
        expect(device.read('SELECT PKEY FROM WORKERS_LIST WHERE PKEY = ?', [worker])).toHaveLength(
          1,
        );
      }
    } finally {
      device.dispose();
    }
  });
});

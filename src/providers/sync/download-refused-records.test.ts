import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '../../../backoffice/clock';
import { recordsNotStoredMessage } from './site-download';
import { startRewritingPeer, type RewritingPeer } from './testing/rewriting-peer';
import { downloadAsTheScreenDoes as download, syncDateOf } from './testing/screen-download';
import { useSyncWorld } from '../../testing/sync-test-world';

// A back office of another kind: the real one's download answer, changed on its way.

const world = useSyncWorld(1);
let peer: RewritingPeer;
beforeAll(async () => {
  peer = await startRewritingPeer(world.harness.base);
});
afterAll(() => peer.close());

type Answer = Record<string, Record<string, unknown>[]>;

/** Changes the next download answers with `change`, which edits the answer in place. */
function answersChanged(change: (answer: Answer) => void): void {
  peer.rewrites.set('downloadWorkPermitData', (answer) => {
    change(answer as Answer);
    return answer;
  });
}

async function deviceAtNewSite() {
  const { device, site } = await world.deviceAtNewSite({ permits: 3, origin: peer.origin });
  world.harness.clock.advanceSeconds(3600);
  return { device, site, sentAt: formatLocalDateTime(world.harness.clock.now()) };
}

/** [the records refused for their own content, the change to the answer, how many] */
const REFUSED: [string, (answer: Answer) => void, number][] = [
  ['a permit whose key is not a number', (a) => void (a['Table8'][0]['PKEY'] = 'P-12'), 1],
  ['a permit type without its key', (a) => void delete a['Table6'][0]['PKEY'], 1],
  ['an officer whose key is a list', (a) => void (a['Table3'][0]['USM_PKEY'] = [1, 2]), 1],
  [
    'three of them in one answer',
    (a) => {
      a['Table8'][0]['PKEY'] = 'P-12';
      a['Table8'][1]['PKEY'] = 12.5;
      a['Table2'][0]['pkey'] = { key: 1 };
    },
    3,
  ],
];

describe('a download with records refused for their own content', () => {
  it.each(REFUSED)(
    '%s: the rest stored, the date moved past them, each logged, the user told once',
    async (_case, change, refused) => {
      const { device, site, sentAt } = await deviceAtNewSite();
      answersChanged(change);
      const { result, reloads } = await download(device, site);

      expect(result).toEqual({
        outcome: 'stored',
        syncDate: sentAt,
        refusedRecords: refused,
        notices: [],
      });
      expect(syncDateOf(device, site)).toBe(sentAt);
      expect(await device.storage.get('site_sync')).not.toBeNull();
      expect(reloads).toBe(1);
      const lines = (await device.exceptionLog()).trim().split('\n');
      expect(lines).toHaveLength(refused);
      expect(lines.every((line) => /SqliteHelper,insert_\w+:\{"code":/.test(line))).toBe(true);
      // Whatever was not refused is stored: the site's types, fields and the other permits.
      expect(device.read('SELECT COUNT(*) AS n FROM WORKPERMIT_FIELDS')).toEqual([{ n: 4 }]);
      expect(device.read('SELECT COUNT(*) AS n FROM PERMIT_DATA')[0]['n']).toBeGreaterThan(0);

      // The next download asks for what changed since then, and stores it without a word.
      peer.rewrites.clear();
      world.harness.clock.advanceSeconds(3600);
      const next = await download(device, site);
      expect(next.call.url).toContain(`last_syncDate=${encodeURIComponent(sentAt)}`);
      expect(next.result).toMatchObject({ outcome: 'stored', refusedRecords: 0 });
    },
  );

  it('the message counts one record or many', () => {
    expect(recordsNotStoredMessage(1)).toBe('1 record of this site could not be stored.');
    expect(recordsNotStoredMessage(3)).toBe('3 records of this site could not be stored.');
  });
});

describe('a download with arrays in plain columns', () => {
  it('stores the permit whole, its worker list as JSON text, and shows it on its tile', async () => {
    const { device, site, sentAt } = await deviceAtNewSite();
    const [first] = site.permitKeys;
    answersChanged((a) => {
      const permit = a['Table8'].find((p) => p['PKEY'] === first)!;
      permit['WORKERS_LIST'] = [site.key * 10 + 1, site.key * 10 + 2];
      permit['COMMENTS'] = { note: 'from another back office' };
    });
    const { result } = await download(device, site);

    expect(result).toEqual({ outcome: 'stored', syncDate: sentAt, refusedRecords: 0, notices: [] });
    expect(await device.exceptionLog()).toBe('');
    expect(
      device.read('SELECT STATUS, WORKERS_LIST, COMMENTS FROM PERMIT_DATA WHERE PKEY = ?', [first]),
    ).toEqual([
      {
        STATUS: 'RAISED',
        WORKERS_LIST: `[${site.key * 10 + 1},${site.key * 10 + 2}]`,
        COMMENTS: '{"note":"from another back office"}',
      },
    ]);
    const list = await device.store.get_permit_data_for_list(site.key, site.typeKeys[0], true);
    expect(list.map((p) => p.PKEY)).toContain(first);
    const [tile] = await device.store.select_permit_master(site.key);
    expect(tile.COUNT).toBe(1);
  });
});

describe('a download with a permit in both lists', () => {
  it('ends with its closed record, whatever the open one said', async () => {
    const { device, site, sentAt } = await deviceAtNewSite();
    const [first] = site.permitKeys;
    answersChanged((a) => {
      const open = a['Table8'].find((p) => p['PKEY'] === first)!;
      open['LOCATION'] = 'Still open';
      a['Table9'].push({ ...open, STATUS: 'CLOSED', LOCATION: 'Closed at the gate' });
    });
    const { result } = await download(device, site);

    expect(result).toEqual({ outcome: 'stored', syncDate: sentAt, refusedRecords: 0, notices: [] });
    expect(await device.exceptionLog()).toBe('');
    expect(device.read('SELECT STATUS, LOCATION FROM PERMIT_DATA WHERE PKEY = ?', [first])).toEqual(
      [{ STATUS: 'CLOSED', LOCATION: 'Closed at the gate' }],
    );
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '../../../backoffice/clock';
import { HOSTILE_TEXTS } from '../../../faults/lib/hostile';
import { startRewritingPeer, type RewritingPeer } from './testing/rewriting-peer';
import { downloadAsTheScreenDoes as download, syncDateOf } from './testing/screen-download';
import { useSyncWorld, type TestSite } from '../../testing/sync-test-world';

// A back office of another kind sends hostile rows with a site's first download. The download
// stores the rest, records its date whatever the rows held (or every later download would ask for
// everything again, and meet them again), and the device keeps each text as it came.

const world = useSyncWorld(60);
let peer: RewritingPeer;
beforeAll(async () => {
  peer = await startRewritingPeer(world.harness.base);
});
afterAll(() => peer.close());

type Answer = Record<string, Record<string, unknown>[]>;
type Change = (answer: Answer, site: TestSite) => void;

const TEXT_COLUMNS = ['ID', 'LOCATION', 'WORK_DESCRIPTION', 'COMMENTS', 'REJECTED_COMMENTS'];

const inEveryText =
  (text: string): Change =>
  (a, site) => {
    for (const column of TEXT_COLUMNS) a['Table8'][0][column] = text;
    a['Table2'].push({ pkey: site.key * 10 + 9, worker_name: text, fkey_site: site.key });
  };

/** [the rows, the change to the answer, the records refused for their content] */
const VARIANTS: [string, Change, number][] = [
  ...HOSTILE_TEXTS.map(([kind, text]): [string, Change, number] => [kind, inEveryText(text), 0]),
  ['a key past 64 bits', (a) => void (a['Table8'][0]['PKEY'] = 10n ** 25n), 1],
  [
    "a worker's key past 64 bits below zero",
    (a) => void (a['Table2'][0]['pkey'] = -(10n ** 20n)),
    1,
  ],
  ['a level past 64 bits', (a) => void (a['Table8'][0]['LEVEL'] = 2n ** 70n), 0],
  [
    'answer lists that are not JSON',
    (a) => void (a['Table8'][0]['PERMIT_VALUES'] = 'not json ['),
    0,
  ],
  ['a key as a text', (a) => void (a['Table8'][0]['PKEY'] = 'abc'), 1],
  [
    'an unknown status and no status',
    (a) => {
      a['Table8'][0]['STATUS'] = 'BOGUS';
      a['Table8'][1]['STATUS'] = null;
    },
    0,
  ],
  [
    'dates in other forms',
    (a) => {
      a['Table8'][0]['CREATED_DATE'] = '24/12/2026';
      a['Table8'][0]['CHANGED_DATE'] = 1_735_000_000_000;
    },
    0,
  ],
];

describe('a first download with hostile rows', () => {
  it.each(VARIANTS)('%s: the rest stored, the date recorded', async (kind, change, refused) => {
    const { device, site } = await world.deviceAtNewSite({ permits: 3, origin: peer.origin });
    world.harness.clock.advanceSeconds(3600);
    const sentAt = formatLocalDateTime(world.harness.clock.now());
    // The peer writes the answer out again with every digit of an integer.
    peer.rewrites.set('downloadWorkPermitData', (answer) => {
      change(answer as Answer, site);
      return answer;
    });
    const { result } = await download(device, site);
    peer.rewrites.clear();

    expect(result).toEqual({
      outcome: 'stored',
      syncDate: sentAt,
      refusedRecords: refused,
      notices: [],
    });
    expect(syncDateOf(device, site)).toBe(sentAt);
    const log = (await device.exceptionLog()).trim();
    expect(log === '' ? 0 : log.split('\n').length).toBe(refused);
    const permits = device.read('SELECT PKEY FROM PERMIT_DATA');
    const permitRefused = refused > 0 && !kind.includes('worker') ? 1 : 0;
    expect(permits).toHaveLength(site.permitKeys.length - permitRefused);
  });

  it('keeps a text of 10,000 characters whole', async () => {
    const { device, site } = await world.deviceAtNewSite({ permits: 1, origin: peer.origin });
    const long = 'W'.repeat(10_000);
    peer.rewrites.set('downloadWorkPermitData', (answer) => {
      const [permit] = (answer as Answer)['Table8'];
      permit['LOCATION'] = long;
      return answer;
    });
    await download(device, site);
    peer.rewrites.clear();
    expect(device.read('SELECT LOCATION FROM PERMIT_DATA')).toEqual([{ LOCATION: long }]);
  });
});

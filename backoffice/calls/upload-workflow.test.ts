// Phones of every access level carry permits through the whole workflow, each step taken offline
// by the app's own actions and sent by its own upload: the back office takes every honest step and
// hands the permit, as it now stands, to the next phone's download.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPermitKey } from '../../src/providers/workflow/new-permit-identity';
import type { StoredPermitActionCode } from '../../src/providers/workflow/action-codes';
import type { AccessLevel } from '../../src/providers/workflow/levels';
import {
  actionReviewerColumn,
  nextOfficerLevel,
  reviewerColumn,
} from '../../src/providers/workflow/next-officers';
import { PERMIT_RECORD_MEMBERS } from '../store/permit-columns';
import { startHarness, type Harness } from '../test-support/harness';
import { DIALOG_TEXT, WorkflowDevice } from '../../src/testing/workflow-device';
import { addWorkflowSite, type WorkflowSite } from '../test-support/workflow-site';

type Row = Record<string, unknown>;

/** What one phone does between two uploads: one action, or several taken offline. */
interface Turn {
  by: AccessLevel;
  codes: StoredPermitActionCode[];
}

interface Journey {
  name: string;
  turns: Turn[];
  end: [status: string, level: number];
}

const approvals = (levels: number): Turn[] =>
  Array.from({ length: levels }, (_, i) => ({ by: String(i + 1) as AccessLevel, codes: ['6'] }));

/** Journeys that together take every move of the workflow on a site of S review levels. */
function journeys(S: number): Journey[] {
  const top = S + 1;
  const list: Journey[] = [
    {
      name: 'approved at every level, then issued and closed in one upload',
      turns: [...approvals(S), { by: 'ISSUER', codes: ['2', '5'] }],
      end: ['CLOSED', top],
    },
    {
      name: 'approved at every level, issued with rectification, later rejected',
      turns: [...approvals(S), { by: 'ISSUER', codes: ['4'] }, { by: 'ISSUER', codes: ['7'] }],
      end: ['REJECTED', top],
    },
    {
      name: 'declined by the safety officer',
      turns: [...approvals(S), { by: 'ISSUER', codes: ['3'] }],
      end: ['DECLINED', top],
    },
  ];
  for (let level = 1; level <= S; level++) {
    list.push({
      name: `declined by the reviewer of level ${level}`,
      turns: [...approvals(level - 1), { by: String(level) as AccessLevel, codes: ['3'] }],
      end: ['DECLINED', level],
    });
  }
  if (S >= 1) {
    list.push(
      {
        name: 'issued by the safety officer while still raised, later rejected',
        turns: [
          { by: 'ISSUER', codes: ['2'] },
          { by: 'ISSUER', codes: ['7'] },
        ],
        end: ['REJECTED', 1],
      },
      {
        name: 'issued with rectification while still raised, and closed, in one upload',
        turns: [{ by: 'ISSUER', codes: ['4', '5'] }],
        end: ['CLOSED', 1],
      },
      {
        name: 'approved at every level by the safety officer, issued and closed in one upload',
        turns: [{ by: 'ISSUER', codes: [...approvals(S).map(() => '6' as const), '2', '5'] }],
        end: ['CLOSED', top],
      },
    );
  }
  if (S >= 2) {
    list.push({
      name: 'declined in review by the safety officer',
      turns: [...approvals(1), { by: 'ISSUER', codes: ['3'] }],
      end: ['DECLINED', 2],
    });
  }
  return list;
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  h.clock.set(2024, 6, 3, 8, 0, 0);
});
afterAll(() => h.close());

const held = async (site: WorkflowSite, pkey: number): Promise<Row> =>
  (await h.heldPermits(site.key)).find((permit) => permit['PKEY'] === pkey)!;

/** The members a download carries: the phone's row and the back office's must agree on each. */
const record = (row: Row | undefined) =>
  Object.fromEntries(PERMIT_RECORD_MEMBERS.map((member) => [member, row?.[member] ?? null]));

describe.each([0, 1, 2, 3, 4])('at a site of approval level %i', (S) => {
  let site: WorkflowSite;
  const phones = new Map<AccessLevel, WorkflowDevice>();
  const phone = (level: AccessLevel) => phones.get(level)!;
  /** The officers the user chooses next: the site's user of the next level. */
  const nextOfficers = (level: AccessLevel) => [
    site.users[nextOfficerLevel(level, S) as AccessLevel].key,
  ];

  beforeAll(async () => {
    site = await addWorkflowSite(h, 9701 + S, S);
    const levels: AccessLevel[] = ['RAISER', ...approvals(S).map((turn) => turn.by), 'ISSUER'];
    for (const level of levels) {
      phones.set(level, await new WorkflowDevice(h, site, site.users[level]).signIn());
    }
    h.clock.advanceSeconds(60);
    for (const device of phones.values()) await device.download();
  });
  afterAll(() => {
    for (const device of phones.values()) device.dispose();
  });

  /** Uploads what the phone did; the back office then holds the permit exactly as the phone does. */
  async function uploadAndCompare(
    device: WorkflowDevice,
    pkey: number,
    keptComments: string | null = null,
  ): Promise<Row> {
    h.clock.advanceSeconds(60);
    expect(await device.upload()).toBe('uploaded');
    const mine = device.permit(pkey);
    expect(mine?.['LOCAL_STATUS']).toBe('N');
    const theirs = await held(site, pkey);
    // A close or reject empties the comments on the phone; the back office keeps the conditions
    // of the issue, and the phone's next download brings them back.
    expect(record(theirs)).toEqual(
      record(keptComments === null ? mine : { ...mine, COMMENTS: keptComments }),
    );
    return theirs;
  }

  it.each(journeys(S).map((journey, i) => ({ ...journey, n: i + 1 })))(
    '$name',
    async ({ turns, end, n }) => {
      // The key the form makes: the raiser's last four digits, then the time in milliseconds.
      const pkey = Number(newPermitKey(site.users.RAISER.key, 1717236000000 + n));
      const raiser = phone('RAISER');
      h.clock.advanceSeconds(60);
      await raiser.raise(pkey, nextOfficers('RAISER'));
      let row = await uploadAndCompare(raiser, pkey);
      expect(row[reviewerColumn('RAISER', S)]).toBe(JSON.stringify(nextOfficers('RAISER')));

      let conditions: string | null = null;
      for (const turn of turns) {
        const device = phone(turn.by);
        h.clock.advanceSeconds(60);
        await device.download();
        expect(record(device.permit(pkey)), 'the download brings the permit as it stands').toEqual(
          record(row),
        );
        for (const code of turn.codes) {
          h.clock.advanceSeconds(60);
          await device.act(code, pkey, nextOfficers(turn.by));
        }
        const last = turn.codes[turn.codes.length - 1];
        const ends = last === '5' || last === '7';
        row = await uploadAndCompare(device, pkey, ends ? conditions : null);
        if (last === '4') conditions = DIALOG_TEXT['4']!;
        expect(row['COMMENTS']).toBe(
          last === '3' || last === '4' ? DIALOG_TEXT[last] : ends ? (conditions ?? '') : '',
        );
        expect(row['REJECTED_COMMENTS']).toBe(last === '7' ? DIALOG_TEXT[last] : '');
        const chosen = actionReviewerColumn(turn.by, S);
        if (chosen) expect(row[chosen]).toBe(JSON.stringify(nextOfficers(turn.by)));
      }
      expect([row['STATUS'], row['LEVEL']]).toEqual(end);

      // An onlooker's download brings the permit in its last state, a closed one with the closed.
      h.clock.advanceSeconds(60);
      await phone('RAISER').download();
      expect(record(phone('RAISER').permit(pkey))).toEqual(record(row));
      const answer = (await h.download({
        site_key: String(site.key),
        strUserKey: String(site.users.RAISER.key),
        strEmail: site.users.RAISER.username,
        permitApprovalLevel: String(S),
      })) as { Table8: Row[]; Table9: Row[] };
      const closed = end[0] === 'CLOSED';
      expect(answer.Table8.some((permit) => permit['PKEY'] === pkey)).toBe(!closed);
      expect(answer.Table9.some((permit) => permit['PKEY'] === pkey)).toBe(closed);
    },
  );
});

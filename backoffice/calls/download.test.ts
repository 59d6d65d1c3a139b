import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../settings';
import { PERMIT_RECORD_MEMBERS } from '../store/permit-columns';
import {
  DEMO,
  devicePermit,
  startHarness,
  syncDateReaching,
  uploadBody,
  type Harness,
} from '../test-support/harness';

type Row = Record<string, unknown>;
interface Download {
  Table: string;
  Table1: Row;
  Table2: Row[];
  Table3: Row[];
  Table4: Row[];
  Table5: Row[];
  Table6: Row[];
  Table7: { permit_fields: Row[] }[];
  Table8: Row[];
  Table9: Row[];
  Table10: Row[];
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness(); // the demo data is written at 2024-06-01 10:00:00
});
afterAll(() => h.close());

const download = async (params: Record<string, string> = {}) =>
  (await h.download(params)) as Download;

describe('a first download (last_syncDate null)', () => {
  let answer: Download;
  beforeAll(async () => {
    answer = await download();
  });

  it('has exactly the members "Table" to "Table10"', () => {
    expect(Object.keys(answer).sort()).toEqual(
      ['Table', ...Array.from({ length: 10 }, (_, i) => `Table${i + 1}`)].sort(),
    );
    // What the user's uploads did not store: nothing yet.
    expect(answer.Table10).toEqual([]);
    expect(answer.Table).toBe('');
  });

  it("carries the site record, the user's rights and vendor name", () => {
    expect(answer.Table1).toEqual({
      PKEY: 101,
      SITE_NAME: 'Riverside Tower',
      CLIENT_NAME: 'Northwind Construction',
      PICTURE_NEEDED_FOR_YES: 'N',
      ENABLE_GALLERY_IMAGE: 'Y',
      APPROVAL_LEVEL: '2',
    });
    expect(answer.Table4).toEqual([
      { FKEY_MENU: 30, ACCESS_RIGHTS: 'Y' },
      { FKEY_MENU: 31, ACCESS_RIGHTS: 'N' },
      { FKEY_MENU: 32, ACCESS_RIGHTS: 'Y' },
      { FKEY_MENU: 33, ACCESS_RIGHTS: 'N' },
    ]);
    expect(answer.Table5).toEqual([{ VENDOR_NAME: 'Apex Scaffolding Ltd' }]);
  });

  it('carries workers in lower-case members and officers of every access level', () => {
    expect(answer.Table2[0]).toEqual({
      pkey: 601,
      worker_name: 'Aiden Brooks',
      fkey_contractor: 401,
      fkey_site: 101,
    });
    expect(Object.keys(answer.Table3[0]).sort()).toEqual(
      [
        'ACCESS_LEVEL',
        'CONTRACTOR_NAME',
        'EMAIL_ID',
        'FKEY_ROLE',
        'FKEY_SITE',
        'PKEY',
        'USM_PKEY',
      ].sort(),
    );
    expect(new Set(answer.Table3.map((o) => o.ACCESS_LEVEL))).toEqual(
      new Set(['RAISER', '1', '2', '3', '4', 'ISSUER']),
    );
    expect(answer.Table3.every((o) => o.FKEY_SITE === 101)).toBe(true);
  });

  it("carries the permit types and their fields, each type's fields in display order", () => {
    expect(answer.Table6.map((t) => [t.PKEY, t.IS_ACTIVE, t.WORKERS_REQUIRED])).toEqual([
      [201, 'Y', 'Y'],
      [202, 'Y', 'Y'],
      [203, 'Y', 'N'],
      [204, 'N', 'Y'],
    ]);
    expect(answer.Table7).toHaveLength(1);
    const fields = answer.Table7[0].permit_fields;
    expect(new Set(fields.map((f) => f.FIELD_TYPE))).toEqual(
      new Set(['CHECKLIST', 'TEXTBOX', 'TEXTAREA', 'DATE', 'DATETIME', 'PICTURE']),
    );
    expect(new Set(fields.map((f) => f.IS_REQUIRED))).toEqual(new Set(['Y', 'N']));
    const hotWork = fields.filter((f) => f.FKEY_PERMIT_MASTER === 201).map((f) => f.DISPLAY_ORDER);
    expect(hotWork).toEqual([...hotWork].sort((a, b) => Number(a) - Number(b)));
  });

  it('sends closed permits in "Table9" and the others in "Table8", JSON columns as values', () => {
    expect(answer.Table8.length).toBeGreaterThan(0);
    expect(answer.Table8.every((p) => p.STATUS !== 'CLOSED' && p.FKEY_SITE === 101)).toBe(true);
    expect(answer.Table9.map((p) => p.STATUS)).toEqual(['CLOSED']);
    const raised = answer.Table8.find((p) => p.STATUS === 'RAISED')!;
    expect(Array.isArray(raised.PERMIT_VALUES)).toBe(true);
    expect(raised.REVIEWER).toEqual([21, 52]);
    // A JSON column that is NULL is left out, so that the device stores NULL, not "null".
    expect('L3_REVIEWER' in raised).toBe(false);
    expect(
      Object.keys(raised).every((m) => (PERMIT_RECORD_MEMBERS as readonly string[]).includes(m)),
    ).toBe(true);
    expect(raised).not.toHaveProperty('LOCAL_STATUS');
  });
});

describe('an incremental download', () => {
  it('brings only the rows changed at or after the sync date less the margin; the site, rights and vendor always', async () => {
    const quiet = await download({ last_syncDate: syncDateReaching('2024-06-01 10:05:00') });
    for (const table of ['Table2', 'Table3', 'Table6', 'Table7', 'Table8', 'Table9'] as const) {
      expect(quiet[table]).toEqual([]);
    }
    expect(quiet.Table1.PKEY).toBe(101);
    expect(quiet.Table4).toHaveLength(4);
    expect(quiet.Table5).toEqual([{ VENDOR_NAME: 'Apex Scaffolding Ltd' }]);

    h.clock.set(2024, 6, 1, 10, 10, 0);
    const upload = await h.upload(uploadBody([devicePermit({ PKEY: 111717236000001 })]));
    expect(upload.body).toEqual({ uploadSitepermitDataResult: 'SUCCESS' });
    const worker = { pkey: 606, siteKey: 101, vendorKey: 401, name: 'Fern Gale' };
    expect((await h.admin('POST', '/masters', { workers: [worker] })).status).toBe(200);

    const since = await download({ last_syncDate: syncDateReaching('2024-06-01 10:05:00') });
    expect(since.Table8.map((p) => p.PKEY)).toEqual([111717236000001]);
    expect(since.Table2.map((w) => w.worker_name)).toEqual(['Fern Gale']);
    expect(since.Table3).toEqual([]);

    // A change within the very second of the sync date is brought again rather than missed.
    const sameSecond = await download({ last_syncDate: syncDateReaching('2024-06-01 10:10:00') });
    expect(sameSecond.Table8.map((p) => p.PKEY)).toEqual([111717236000001]);
    const after = await download({ last_syncDate: syncDateReaching('2024-06-01 10:10:01') });
    expect(after.Table8).toEqual([]);
  });
});

describe('the margin by which a download reaches back', () => {
  it.each([
    [{}, 50 * 3_600_000],
    [{ BRIMLOCK_DOWNLOAD_MARGIN_HOURS: '0' }, 0],
    [{ BRIMLOCK_DOWNLOAD_MARGIN_HOURS: '1.5' }, 5_400_000],
  ])('is read from the environment: %o gives %d ms', (env, ms) => {
    expect(readSettings(env).downloadMarginMs).toBe(ms);
  });

  it('refuses a margin below zero or not a number', () => {
    for (const text of ['-1', 'a day']) {
      expect(() => readSettings({ BRIMLOCK_DOWNLOAD_MARGIN_HOURS: text })).toThrow(
        /BRIMLOCK_DOWNLOAD_MARGIN_HOURS/,
      );
    }
  });
});

describe('a password changed in the back office', () => {
  it('reaches "Table" only in downloads whose sync date is not later than the change', async () => {
    h.clock.set(2024, 6, 1, 11, 0, 0);
    const changed = await h.admin('POST', '/users/password', {
      username: DEMO.raiser.username,
      password: 'New&Secret=2',
    });
    expect(changed.status).toBe(200);
    expect(await changed.text()).not.toContain('New&Secret=2');

    expect((await download({ last_syncDate: '2024-06-01 10:59:59' })).Table).toBe('New&Secret=2');
    expect((await download({ last_syncDate: '2024-06-01 11:00:01' })).Table).toBe('');
    // Another user's download never carries it.
    expect(
      (
        await download({
          strUserKey: '31',
          strEmail: DEMO.issuer.username,
          last_syncDate: '2024-06-01 10:00:00',
        })
      ).Table,
    ).toBe('');
  });

  it("reaches a site's first download only until the user signs in with it", async () => {
    expect((await download({ site_key: '102' })).Table).toBe('New&Secret=2');
    h.clock.set(2024, 6, 1, 11, 5, 0);
    expect(await h.login(DEMO.raiser.username, 'New&Secret=2')).toMatch(/^SUCCESS\$#\$/);
    expect((await download({ site_key: '102' })).Table).toBe('');
  });
});

describe('refusals', () => {
  it.each([
    ['an unknown site', { site_key: '999' }],
    [
      'a site not allotted to the user',
      { site_key: '101', strUserKey: '23', strEmail: 'level3@demo.test' },
    ],
    ['an unknown user', { strUserKey: '999' }],
    ['a user key and e-mail address of two users', { strEmail: DEMO.issuer.username }],
    ['the text null as user key', { strUserKey: 'null' }],
    ['SQL in the site key', { site_key: '101 OR 1=1' }],
    ['SQL in the sync date', { last_syncDate: "2024-06-01' OR '1'='1" }],
    ['an impossible date', { last_syncDate: '2024-13-01 10:00:00' }],
    ['a date in another form', { last_syncDate: '01/06/2024 10:00:00' }],
  ])('answers "failed" for %s', async (_case, params) => {
    expect(await h.download(params)).toBe('failed');
  });
});

describe('stored JSON columns the devices could not read', () => {
  it('are left out of the permit, and the download still answers', async () => {
    const pkey = 111717236000777;
    expect((await h.upload(uploadBody([devicePermit({ PKEY: pkey })]))).body).toEqual({
      uploadSitepermitDataResult: 'SUCCESS',
    });
    // As an older version could have stored them, before uploads were checked.
    h.server.backoffice.db
      .prepare(
        'UPDATE permits SET "PERMIT_VALUES" = ?, "REVIEWER" = ?, "L1_REVIEWER" = ? WHERE "PKEY" = ?',
      )
      .run('['.repeat(6000) + ']'.repeat(6000), '[21,', '{"a":[1]}', pkey);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const answer = await download();
      const permit = answer.Table8.find((p) => p.PKEY === pkey)!;
      expect(permit).toMatchObject({ STATUS: 'RAISED', LOCATION: 'Level 3 East Wing' });
      for (const member of ['PERMIT_VALUES', 'REVIEWER', 'L1_REVIEWER']) {
        expect(member in permit, member).toBe(false);
      }
      expect(logged.mock.calls.map((call) => call.join(' ')).join('\n')).toContain(String(pkey));
    } finally {
      logged.mockRestore();
    }
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ADMIN_TOKEN,
  DEMO,
  startHarness,
  syncDateReaching,
  type Harness,
} from '../test-support/harness';

type Row = Record<string, unknown>;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  expect((await h.admin('POST', '/reset')).status).toBe(200);
});

const permitsOf = async (siteKey: number) =>
  ((await (await h.admin('GET', `/sites/${siteKey}/permits`)).json()) as { permits: Row[] })
    .permits;

describe('admin access', () => {
  it.each([
    ['without a token', {}],
    ['with a wrong token', { 'x-admin-token': `${ADMIN_TOKEN}x` }],
  ])('is refused %s', async (_case, headers) => {
    const response = await fetch(`${h.base}/admin/reset`, { method: 'POST', headers });
    expect(response.status).toBe(401);
    const users = await fetch(`${h.base}/admin/users`, { headers });
    expect(users.status).toBe(401);
  });
});

describe('admin calls', () => {
  it('lists users without their hashes', async () => {
    const body = await (await h.admin('GET', '/users')).text();
    expect(body).toContain('raiser@demo.test');
    expect(body).not.toContain('pbkdf2');
  });

  it('changes a password: the new one signs in, the old one no longer', async () => {
    const response = await h.admin('POST', '/users/password', {
      userKey: DEMO.level1.key,
      password: 'Fresh&Pass',
    });
    expect(response.status).toBe(200);
    expect(await h.login(DEMO.level1.username, 'Fresh&Pass')).toMatch(/^SUCCESS\$#\$21\$#\$/);
    expect(await h.login(DEMO.level1.username, DEMO.level1.password)).toMatch(/^FAILED/);

    const unknown = await h.admin('POST', '/users/password', { username: 'x@y', password: 'p' });
    expect(unknown.status).toBe(400);
    const blank = await h.admin('POST', '/users/password', { userKey: 21, password: '  ' });
    expect(blank.status).toBe(400);
  });

  it('resets to the demo data', async () => {
    await h.admin('POST', '/users/password', { userKey: DEMO.raiser.key, password: 'Changed1' });
    await h.admin('POST', '/sites/101/permits', { generate: { count: 3, permitTypeKey: 201 } });
    const seeded = (await permitsOf(101)).length;
    expect((await h.admin('POST', '/reset')).status).toBe(200);
    expect(await h.login(DEMO.raiser.username, DEMO.raiser.password)).toMatch(/^SUCCESS/);
    expect((await permitsOf(101)).length).toBe(seeded - 3);
    expect(((await h.download({})) as { Table: string }).Table).toBe('');
  });

  it('adds permit rows to a site, and refuses rows of another site', async () => {
    const row = {
      PKEY: 7001,
      FKEY_PERMIT_MASTER: 203,
      ID: 'ElPE1',
      STATUS: 'RAISED',
      LEVEL: 1,
      RAISED_BY: 11,
      REVIEWER: [21],
      PERMIT_VALUES: [],
      CREATED_DATE: '2024-06-01 08:00:00',
    };
    const added = await h.admin('POST', '/sites/101/permits', { permits: [row] });
    expect(await added.json()).toMatchObject({ changed: 1, unchanged: 0, keys: [7001] });
    expect((await permitsOf(101)).find((p) => p.PKEY === 7001)).toMatchObject({
      FKEY_SITE: 101,
      REVIEWER: '[21]',
      PERMIT_VALUES: '[]',
    });
    const elsewhere = await h.admin('POST', '/sites/103/permits', {
      permits: [{ ...row, PKEY: 7002 }],
    });
    expect(elsewhere.status).toBe(400);
    expect((await permitsOf(103)).some((p) => p.PKEY === 7002)).toBe(false);
  });

  it("makes many realistic permits that fit the site's workflow", async () => {
    const made = await h.admin('POST', '/sites/103/permits', {
      generate: { count: 5000, permitTypeKey: 223 },
    });
    expect(made.status).toBe(200);
    expect(((await made.json()) as { changed: number }).changed).toBe(5000);

    const answer = (await h.download({
      site_key: '103',
      strUserKey: '23',
      strEmail: 'level3@demo.test',
    })) as { Table8: Row[]; Table9: Row[] };
    const all = [...answer.Table8, ...answer.Table9].filter((p) => p.FKEY_PERMIT_MASTER === 223);
    expect(all.length).toBeGreaterThanOrEqual(5000);
    const levelOf: Record<string, number> = {
      RAISED: 1,
      'L1 REVIEW': 2,
      'L2 REVIEW': 3,
      'L3 REVIEW': 4,
    };
    for (const permit of all) {
      const status = permit.STATUS as string;
      if (status in levelOf) expect(permit.LEVEL).toBe(levelOf[status]);
      if (status === 'SAFETY OFFICER REVIEW') expect(permit.LEVEL).toBe(5);
      if (status === 'CLOSED') expect(permit.CLOSED_DATE).toEqual(expect.any(String));
      expect(Array.isArray(permit.PERMIT_VALUES)).toBe(true);
      expect(permit.WORKERS_LIST).toMatch(/^\d+(,\d+)*$/);
    }
    expect(new Set(all.map((p) => p.STATUS)).size).toBeGreaterThanOrEqual(8);
  });

  it('adds master rows that the next download brings', async () => {
    h.clock.set(2024, 6, 2, 9, 0, 0);
    const response = await h.admin('POST', '/masters', {
      permitTypes: [
        {
          pkey: 205,
          siteKey: 101,
          name: 'Roof Access',
          workersRequired: 'N',
          fields: [
            {
              pkey: 3999,
              description: 'Anchor points checked',
              fieldType: 'CHECKLIST',
              isRequired: 'Y',
              displayOrder: 1,
            },
          ],
        },
      ],
    });
    expect(response.status).toBe(200);
    const answer = (await h.download({
      last_syncDate: syncDateReaching('2024-06-02 08:00:00'),
    })) as {
      Table6: Row[];
      Table7: { permit_fields: Row[] }[];
    };
    expect(answer.Table6.map((t) => t.PERMIT_TYPE)).toEqual(['Roof Access']);
    expect(answer.Table7[0].permit_fields.map((f) => f.PKEY)).toEqual([3999]);

    const broken = await h.admin('POST', '/masters', {
      workers: [{ pkey: 699, siteKey: 999, name: 'Nobody' }],
    });
    expect(broken.status).toBe(400);
    const invalid = await h.admin('POST', '/masters', { sites: [{ pkey: 'x' }] });
    expect(invalid.status).toBe(400);
  });
});

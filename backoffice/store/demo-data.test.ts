import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devicePermit, startHarness, uploadBody, type Harness } from '../test-support/harness';
import { DATABASE_FILE } from './database';
import { readSeedFile } from './seed-reader';
import { ACCESS_LEVELS, FIELD_TYPES } from './vocabulary';

const seedFile = path.resolve(import.meta.dirname, '../seed/demo.json');
const seed = readSeedFile(seedFile);

describe('the demo data set', () => {
  it('has two clients and sites with approval levels 0, 2 and 4', () => {
    expect(new Set(seed.sites!.map((s) => s.clientKey)).size).toBeGreaterThanOrEqual(2);
    expect(seed.sites!.map((s) => s.approvalLevel).sort()).toEqual(['0', '2', '4']);
  });

  it('has one demo user with a password per access level', () => {
    const roleLevel = new Map(seed.roles!.map((r) => [r.pkey, r.accessLevel]));
    const levels = seed.users!.filter((u) => u.password).map((u) => roleLevel.get(u.roleKey));
    expect([...levels].sort()).toEqual([...ACCESS_LEVELS].sort());
  });

  it('has officers of every access level, menu rights 30 to 33 and workers at every site', () => {
    const roleLevel = new Map(seed.roles!.map((r) => [r.pkey, r.accessLevel]));
    const userRole = new Map(seed.users!.map((u) => [u.pkey, u.roleKey]));
    for (const site of seed.sites!) {
      const here = seed.assignments!.filter((a) => a.siteKey === site.pkey);
      expect(new Set(here.map((a) => roleLevel.get(userRole.get(a.userKey)!)))).toEqual(
        new Set(ACCESS_LEVELS),
      );
      for (const a of here) expect(Object.keys(a.rights).sort()).toEqual(['30', '31', '32', '33']);
      expect(seed.workers!.some((w) => w.siteKey === site.pkey)).toBe(true);
      expect(seed.vendors!.some((v) => v.siteKey === site.pkey)).toBe(true);
    }
  });

  it('has checklists with all six field types, required and optional, and types needing workers', () => {
    const fields = seed.permitTypes!.flatMap((t) => t.fields);
    expect(new Set(fields.map((f) => f.fieldType))).toEqual(new Set(FIELD_TYPES));
    expect(new Set(fields.map((f) => f.isRequired))).toEqual(new Set(['Y', 'N']));
    expect(new Set(seed.permitTypes!.map((t) => t.workersRequired))).toEqual(new Set(['Y', 'N']));
    for (const site of seed.sites!) {
      expect(seed.permitTypes!.some((t) => t.siteKey === site.pkey && t.isActive === 'Y')).toBe(
        true,
      );
    }
  });

  it('has permits in many statuses', () => {
    expect(new Set(seed.permits!.map((p) => p.STATUS)).size).toBeGreaterThanOrEqual(8);
  });
});

describe('seeding', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('keeps passwords only as salted hashes', () => {
    const database = [DATABASE_FILE, `${DATABASE_FILE}-wal`]
      .map((file) => path.join(h.dataDir, file))
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file).toString('latin1'))
      .join('');
    for (const user of seed.users!) {
      if (user.password) expect(database).not.toContain(user.password);
    }
    const hashes = h.server.backoffice.db
      .prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
      .pluck()
      .all() as string[];
    expect(hashes).toHaveLength(6);
    expect(new Set(hashes.map((hash) => hash.split('$')[2])).size).toBe(6); // one salt each
  });

  it('happens only on an empty data folder: a restart keeps what was uploaded', async () => {
    const permit = devicePermit({ PKEY: 111717236000900 });
    expect((await h.upload(uploadBody([permit]))).body).toEqual({
      uploadSitepermitDataResult: 'SUCCESS',
    });
    await h.server.close();
    const again = await startHarness({ dataDir: h.dataDir });
    try {
      const stored = (await (await again.admin('GET', '/sites/101/permits')).json()) as {
        permits: { PKEY: number }[];
      };
      expect(stored.permits.some((p) => p.PKEY === 111717236000900)).toBe(true);
    } finally {
      await again.server.close();
    }
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import {
  FORMER_INDEXES,
  INDEXES,
  PERMIT_LIST_INDEX,
  PERMIT_PENDING_INDEX,
} from './schema/index-layout';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
afterEach(() => fixture?.close());

/** A picture text of the size a camera photo has, so every such row spans overflow pages. */
const PHOTO = `data:image/jpeg;base64,${'/9j/'.padEnd(40_000, 'A')}.2024:05:17 09:30:12`;

const permit = (PKEY: number, more: Record<string, unknown> = {}) => ({
  PKEY,
  FKEY_SITE: 7,
  FKEY_PERMIT_MASTER: 3 + (PKEY % 2),
  ID: `P-${PKEY}`,
  PERMIT_VALUES: [{ FKEY_PERMIT: 1, DESCRIPTION: 'Area', STATUS_VALUE: 'No', PICTURE: PHOTO }],
  STATUS: PKEY % 3 === 0 ? 'CLOSED' : 'RAISED',
  CREATED_DATE: `2024-03-0${1 + (PKEY % 9)} 09:00:00`,
  RAISED_BY: 5,
  L1: 6,
  ...more,
});

async function siteWithPhotos(): Promise<StoreFixture> {
  const f = await createStoreFixture();
  await f.provider.insert_permit_master([
    { PKEY: 3, PERMIT_TYPE: 'Hot work', IS_ACTIVE: 'Y', FKEY_SITE: 7, WORKERS_REQUIRED: 'N' },
    { PKEY: 4, PERMIT_TYPE: 'Height', IS_ACTIVE: 'Y', FKEY_SITE: 7, WORKERS_REQUIRED: 'N' },
  ]);
  await f.provider.insert_permit_data_server(Array.from({ length: 12 }, (_, i) => permit(i + 1)));
  return f;
}

/** The statement an operation issues, as given to the database. */
async function statementOf(run: () => Promise<unknown>, f: StoreFixture) {
  const before = f.sqlite.issued.length;
  await run();
  const [statement] = f.sqlite.issued.slice(before);
  return statement;
}

function planOf(f: StoreFixture, statement: { sql: string; params: readonly unknown[] }) {
  return f
    .read(`EXPLAIN QUERY PLAN ${statement.sql}`, [...statement.params])
    .map((step) => String(step.detail));
}

/** The plan's steps that read PERMIT_DATA (aliased P in the joins). */
const permitSteps = (plan: string[]) =>
  plan.filter((step) => / (P|PERMIT_DATA) /.test(`${step} `) && !/CONTRACTOR_DETAILS/.test(step));

describe('the permit indexes', () => {
  it.each([
    {
      query: 'the permit list',
      run: (f: StoreFixture) => () => f.provider.get_permit_data_for_list(7, 3, false),
      index: PERMIT_LIST_INDEX.name,
      covering: true,
    },
    {
      query: 'the open counts of the permit types',
      run: (f: StoreFixture) => () => f.provider.select_permit_master(7),
      index: PERMIT_LIST_INDEX.name,
      covering: true,
    },
    {
      query: 'the permits a user raised, offered to raise again',
      run: (f: StoreFixture) => () => f.provider.get_permits_raised_by(7, '5'),
      index: PERMIT_LIST_INDEX.name,
      covering: true,
    },
    {
      query: 'the pending uploads',
      run: (f: StoreFixture) => () => f.provider.get_permit_data_for_upload(7),
      index: PERMIT_PENDING_INDEX.name,
      // every column of the pending rows goes up, but no other row is read
      covering: false,
    },
    {
      query: 'the count of pending uploads in the sync status',
      run: (f: StoreFixture) => () => f.provider.select_sync_status(7),
      index: PERMIT_PENDING_INDEX.name,
      covering: true,
    },
  ])('answer $query by a search of the index, never a walk of the permit rows', async (c) => {
    fixture = await siteWithPhotos();
    const plan = planOf(fixture, await statementOf(c.run(fixture), fixture));
    const steps = permitSteps(plan);
    expect(steps, plan.join('\n')).toHaveLength(1);
    const how = c.covering ? 'USING COVERING INDEX' : 'USING INDEX';
    expect(steps[0]).toMatch(
      new RegExp(`^SEARCH (P|PERMIT_DATA) ${how} ${c.index} \\(FKEY_SITE=\\?`),
    );
  });

  it('give the same rows as the table itself', async () => {
    fixture = await siteWithPhotos();
    fixture.write("UPDATE PERMIT_DATA SET LOCAL_STATUS = 'Y' WHERE PKEY IN (2, 5)");
    const read = () =>
      Promise.all([
        fixture.provider.get_permit_data_for_list(7, 3, false),
        fixture.provider.get_permit_data_for_list(7, 4, true),
        fixture.provider.select_permit_master(7),
        fixture.provider.get_permit_data_for_upload(7),
        fixture.provider.select_sync_status(7),
      ]);
    const withIndexes = await read();
    for (const { name } of INDEXES) fixture.write(`DROP INDEX ${name}`);
    const fromTheTable = await read(); // the same connection: nothing creates them again
    expect(fromTheTable).toEqual(withIndexes);
    expect(withIndexes[0].map((p) => p.PKEY)).toEqual([8, 6, 4, 12, 2, 10]);
    expect(withIndexes[2].map((t) => t.COUNT)).toEqual([4, 4]);
    expect(withIndexes[3].map((p) => p.PKEY)).toEqual([2, 5]);
    expect(withIndexes[4]).toEqual([{ PENDING_COUNT: 2, CHANGED_DATE: null }]);
  });

  it('are added to a database built before them when the app next opens it, every row kept', async () => {
    fixture = await siteWithPhotos();
    for (const { name } of INDEXES) fixture.write(`DROP INDEX ${name}`);
    const rows = fixture.read('SELECT * FROM PERMIT_DATA ORDER BY PKEY');
    const provider = fixture.restart(); // "db" is present: no build runs
    await provider.get_permit_data_for_edit(1);
    const names = fixture.read("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
    expect(names.map((n) => n.name)).toEqual(INDEXES.map((i) => i.name).sort());
    expect(fixture.read('SELECT * FROM PERMIT_DATA ORDER BY PKEY')).toEqual(rows);
    expect(fixture.host.exceptionLines).toEqual([]);
  });

  it('replace an index of an earlier build when the app next opens the database, every row kept', async () => {
    fixture = await siteWithPhotos();
    // The list's index as an earlier build made it, before the list read the pending mark.
    fixture.write(`DROP INDEX ${PERMIT_LIST_INDEX.name}`);
    const earlier = PERMIT_LIST_INDEX.columns.filter((column) => column !== 'LOCAL_STATUS');
    for (const name of FORMER_INDEXES) {
      fixture.write(`CREATE INDEX ${name} ON PERMIT_DATA (${earlier.join(', ')})`);
    }
    const rows = fixture.read('SELECT * FROM PERMIT_DATA ORDER BY PKEY');
    const listed = await statementOf(
      () => fixture.provider.get_permit_data_for_list(7, 3, false),
      fixture,
    );
    const provider = fixture.restart(); // "db" is present: no build runs
    await provider.get_permit_data_for_list(7, 3, false);
    const names = fixture.read("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
    expect(names.map((n) => n.name)).toEqual(INDEXES.map((i) => i.name).sort());
    expect(permitSteps(planOf(fixture, listed))[0]).toMatch(
      new RegExp(`USING COVERING INDEX ${PERMIT_LIST_INDEX.name} `),
    );
    expect(fixture.read('SELECT * FROM PERMIT_DATA ORDER BY PKEY')).toEqual(rows);
    expect(fixture.host.exceptionLines).toEqual([]);
  });
});

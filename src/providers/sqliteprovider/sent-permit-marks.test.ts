import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PermitRow } from './rows';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
  await fixture.host.signIn('ISSUER', '2');
});
afterEach(() => fixture.close());

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==.2024-06-01 08:59:00';

/** Permits 1 to 3 of site 7 marked "Y", "E", "Y", filled in every kind of column. */
function seed(): void {
  fixture.write(
    `INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, FKEY_PERMIT_MASTER, ID, PERMIT_VALUES, STATUS, LEVEL,
       LOCAL_STATUS, COMMENTS, CHANGED_DATE, CLOSED_DATE, ISSUED_BY, L1_REVIEWER)
     VALUES (1, 7, 3, 'P-1', ?, 'ISSUED', 3, 'Y', 'c', '2024-06-01 09:00:00', NULL, 31, '[5]'),
            (2, 7, 3, 'P-2', '[]', 'RAISED', 1, 'E', '', '2024-06-01 09:00:00', NULL, NULL, NULL),
            (3, 7, 3, 'P-3', '[]', 'L1 REVIEW', 2, 'Y', '', '2024-06-01 09:00:00', NULL, NULL, NULL)`,
    [`[{"FKEY_PERMIT":1,"PICTURE":"${PHOTO}"}]`],
  );
}

const read = (): PermitRow[] =>
  fixture.read('SELECT * FROM PERMIT_DATA ORDER BY PKEY') as unknown as PermitRow[];

const marks = () => fixture.read('SELECT PKEY, LOCAL_STATUS FROM PERMIT_DATA ORDER BY PKEY');

describe('clearing the marks of the permits an upload sent', () => {
  it('clears exactly the rows sent, still as sent; rows not sent keep their marks, NULL included', async () => {
    seed();
    fixture.write(
      "INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (4, 7, NULL), (5, 7, 'Y'), (6, 8, 'E')",
    );
    const sent = read().slice(0, 3);
    await fixture.provider.update_localStatus_sent_permits(sent);
    expect(marks()).toEqual([
      { PKEY: 1, LOCAL_STATUS: 'N' },
      { PKEY: 2, LOCAL_STATUS: 'N' },
      { PKEY: 3, LOCAL_STATUS: 'N' },
      { PKEY: 4, LOCAL_STATUS: null },
      { PKEY: 5, LOCAL_STATUS: 'Y' },
      { PKEY: 6, LOCAL_STATUS: 'E' },
    ]);
    expect(fixture.host.exceptionLines).toEqual([]);
  });

  it.each(['Y', 'E', 'N', null])(
    'an accepted upload leaves a sent row marked %j as "N"',
    async (mark) => {
      fixture.write('INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (1, 7, ?)', [
        mark,
      ]);
      await fixture.provider.update_localStatus_sent_permits(read());
      expect(marks()).toEqual([{ PKEY: 1, LOCAL_STATUS: 'N' }]);
    },
  );

  // What an action may change after the upload read the row, each alone.
  it.each([
    ['the mark', 'LOCAL_STATUS', 'E'],
    ['the status (a second action, same mark, same second)', 'STATUS', 'ISSUED WITH RECTIFICATION'],
    ['the level', 'LEVEL', 4],
    ['the closing date (a close leaves CHANGED_DATE)', 'CLOSED_DATE', '2024-06-01 09:00:00'],
    ['the change date', 'CHANGED_DATE', '2024-06-01 09:00:01'],
    ['the answer list', 'PERMIT_VALUES', '[{"FKEY_PERMIT":1}]'],
    ['the comments', 'COMMENTS', 'new'],
    ['who acted', 'ISSUED_BY', 32],
    ['an officer selection', 'L1_REVIEWER', '[5,6]'],
    ['a column emptied', 'L1_REVIEWER', null],
  ])('a row whose %s changed after the read keeps its mark', async (_what, column, value) => {
    seed();
    const sent = read();
    fixture.write(`UPDATE PERMIT_DATA SET ${column} = ? WHERE PKEY = 1`, [value]);
    const markBefore = fixture.read('SELECT LOCAL_STATUS FROM PERMIT_DATA WHERE PKEY = 1')[0];
    await fixture.provider.update_localStatus_sent_permits(sent);
    expect(fixture.read('SELECT LOCAL_STATUS FROM PERMIT_DATA WHERE PKEY = 1')[0]).toEqual(
      markBefore,
    );
    expect(marks().slice(1)).toEqual([
      { PKEY: 2, LOCAL_STATUS: 'N' },
      { PKEY: 3, LOCAL_STATUS: 'N' },
    ]);
  });

  it('a sent row that lacks a member is cleared only where that column is empty', async () => {
    seed();
    const [first, second] = read();
    const withoutReviewer: Partial<PermitRow> = { ...first };
    delete withoutReviewer.L1_REVIEWER; // '[5]' on the device
    const withoutClosed: Partial<PermitRow> = { ...second };
    delete withoutClosed.CLOSED_DATE; // NULL on the device
    await fixture.provider.update_localStatus_sent_permits([
      withoutReviewer as PermitRow,
      withoutClosed as PermitRow,
    ]);
    expect(marks().slice(0, 2)).toEqual([
      { PKEY: 1, LOCAL_STATUS: 'Y' },
      { PKEY: 2, LOCAL_STATUS: 'N' },
    ]);
  });

  it('a row that fails to clear keeps its mark alone, and the failure is logged', async () => {
    seed();
    const sent = read();
    fixture.write(
      `CREATE TRIGGER refuse_2 BEFORE UPDATE ON PERMIT_DATA WHEN NEW.PKEY = 2
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const session = fixture.provider.session();
    await session.update_localStatus_sent_permits(sent);
    expect(marks()).toEqual([
      { PKEY: 1, LOCAL_STATUS: 'N' },
      { PKEY: 2, LOCAL_STATUS: 'E' },
      { PKEY: 3, LOCAL_STATUS: 'N' },
    ]);
    expect(session.failures).toBe(1);
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,update_localStatus_sent_permits:{"code":"SQLITE_CONSTRAINT_TRIGGER","message":"disk full"}',
    ]);
  });

  it('nothing sent changes nothing', async () => {
    seed();
    const before = read();
    await fixture.provider.update_localStatus_sent_permits([]);
    expect(read()).toEqual(before);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RawJson } from '../../platform/json/raw-json';
import type { KeyArg } from './rows';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
});
afterEach(() => fixture.close());

const OFFICER_COLUMNS =
  'REVIEWER, L1_REVIEWER, L2_REVIEWER, L3_REVIEWER, L4_REVIEWER, Safetyofficer';
const CREATED = '2024-03-05 09:04:07';

function raise(
  pkey: KeyArg = '0042',
  reviewer: unknown = [5, 6],
  values: unknown = [{ id: 1, answer: 'Yes' }],
): Promise<void> {
  return fixture.provider.insert_permit_data(
    pkey,
    7,
    3,
    'Hot work',
    'HW-1',
    values,
    'Bay 4',
    '2',
    'Welding',
    'Acme',
    'RAISED',
    reviewer,
    '',
    9,
    CREATED,
    '12,15',
    1,
  );
}

function permitRow(pkey = 42): Record<string, unknown> {
  return fixture.read('SELECT * FROM PERMIT_DATA WHERE PKEY = ?', [pkey])[0];
}

function officerColumns(pkey = 42): Record<string, unknown> {
  return fixture.read(`SELECT ${OFFICER_COLUMNS} FROM PERMIT_DATA WHERE PKEY = ?`, [pkey])[0];
}

describe('raising a permit', () => {
  it('stores it marked for upload, its key as an integer, CHANGED_DATE equal to CREATED_DATE', async () => {
    await fixture.host.signIn('RAISER', '2');
    await raise();
    expect(permitRow()).toMatchObject({
      PKEY: 42,
      FKEY_SITE: 7,
      FKEY_PERMIT_MASTER: 3,
      PERMIT_TYPE: 'Hot work',
      ID: 'HW-1',
      PERMIT_VALUES: '[{"id":1,"answer":"Yes"}]',
      LOCATION: 'Bay 4',
      NO_OF_WORKERS: '2',
      WORK_DESCRIPTION: 'Welding',
      SITE_CONTRACTOR_NAME: 'Acme',
      STATUS: 'RAISED',
      COMMENTS: '',
      LOCAL_STATUS: 'Y',
      RAISED_BY: 9,
      CREATED_DATE: CREATED,
      CHANGED_DATE: CREATED,
      WORKERS_LIST: '12,15',
      LEVEL: 1,
      SAFETY_OFFICER: null,
      ISSUED_BY: null,
    });
  });

  it.each([
    { access: 'RAISER', approval: '0', column: 'Safetyofficer' },
    { access: 'RAISER', approval: '3', column: 'REVIEWER' },
    { access: '2', approval: '3', column: 'L2_REVIEWER' },
    { access: '2', approval: '2', column: 'Safetyofficer' },
  ])(
    '$access at approval level $approval puts the chosen officers in $column',
    async ({ access, approval, column }) => {
      await fixture.host.signIn(access, approval);
      await raise();
      const stored = officerColumns();
      expect(stored[column]).toBe('[5,6]');
      expect(Object.values(stored).filter((v) => v !== null)).toHaveLength(1);
    },
  );

  it('an answer list the form wrote as JSON text is stored as it is, by raising and by an action', async () => {
    // A field key past 2^53 survives only as text; encoding the text again would store a string.
    const raised =
      '[{"FKEY_PERMIT":90071992547409931,"DESCRIPTION":"Gas \\"free\\"","STATUS_VALUE":"Yes"}]';
    const acted = '[{"FKEY_PERMIT":90071992547409931,"DESCRIPTION":"Gas","STATUS_VALUE":"No"}]';
    await fixture.host.signIn('RAISER', '2');
    await raise('0042', [5], raised);
    expect(permitRow()['PERMIT_VALUES']).toBe(raised);
    await fixture.provider.update_permit_data(
      42,
      acted,
      'DECLINED',
      'c',
      [5],
      'Y',
      '2024-03-06 10:00:00',
      9,
      'ISSUED_BY',
      1,
      'ISSUED_DATE',
      '',
    );
    expect(permitRow()['PERMIT_VALUES']).toBe(acted);
  });

  it('a key that exists already writes nothing', async () => {
    await fixture.host.signIn('RAISER', '2');
    await raise();
    await fixture.provider.insert_permit_data(
      42,
      7,
      3,
      'Other',
      'X',
      [],
      '',
      '',
      '',
      '',
      'RAISED',
      [],
      '',
      1,
      CREATED,
      null,
      1,
    );
    expect(permitRow()).toMatchObject({ PERMIT_TYPE: 'Hot work', ID: 'HW-1' });
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,insert_permit_data:{"code":"SQLITE_CONSTRAINT_PRIMARYKEY","message":"UNIQUE constraint failed: PERMIT_DATA.PKEY"}',
    ]);
  });
});

describe('an action on a permit', () => {
  const act = (
    status: string,
    person: string,
    dateColumn: string,
    more: { reviewer?: unknown; comments?: string; level?: number; rejected?: string } = {},
  ) =>
    fixture.provider.update_permit_data(
      42,
      [{ id: 1, answer: 'No' }],
      status,
      more.comments ?? 'ok',
      more.reviewer ?? [8],
      'E',
      '2024-03-06 10:00:00',
      31,
      person,
      more.level ?? 2,
      dateColumn,
      more.rejected ?? '',
    );

  beforeEach(async () => {
    await fixture.host.signIn('RAISER', '3');
    await raise();
  });

  it('an approval writes its person, its date, the status date, the officers for the next step', async () => {
    await fixture.host.signIn('2', '3');
    await act('L3 REVIEW', 'L2', 'L2_REVIEW_DATE', { level: 3 });
    expect(permitRow()).toMatchObject({
      PERMIT_VALUES: '[{"id":1,"answer":"No"}]',
      STATUS: 'L3 REVIEW',
      COMMENTS: 'ok',
      LOCAL_STATUS: 'E',
      L2: 31,
      L2_REVIEW_DATE: '2024-03-06 10:00:00',
      CHANGED_DATE: '2024-03-06 10:00:00',
      CREATED_DATE: CREATED,
      LEVEL: 3,
      REJECTED_COMMENTS: '',
      L2_REVIEWER: '[8]',
      REVIEWER: '[5,6]',
    });
  });

  it("an ISSUER's close sets CLOSED_DATE once, keeps CHANGED_DATE and every officer selection", async () => {
    await fixture.host.signIn('ISSUER', '3');
    const before = officerColumns();
    await act('CLOSED', 'ISSUED_BY', 'CLOSED_DATE', { reviewer: [99] });
    expect(permitRow()).toMatchObject({
      STATUS: 'CLOSED',
      ISSUED_BY: 31,
      CLOSED_DATE: '2024-03-06 10:00:00',
      CHANGED_DATE: CREATED,
    });
    expect(officerColumns()).toEqual(before);
  });

  it('empty comments clear the earlier ones', async () => {
    await fixture.host.signIn('1', '3');
    await act('L2 REVIEW', 'L1', 'L1_REVIEW_DATE', { comments: 'first', rejected: 'r' });
    await act('L2 REVIEW', 'L1', 'L1_REVIEW_DATE', { comments: '' });
    expect(permitRow()).toMatchObject({ COMMENTS: '', REJECTED_COMMENTS: '' });
  });

  it.each([
    { person: 'STATUS', date: 'ISSUED_DATE' },
    { person: 'ISSUED_BY', date: 'CHANGED_DATE' },
    { person: 'ISSUED_BY = 1, STATUS', date: 'ISSUED_DATE' },
    { person: 'L1', date: 'L1_REVIEW_DATE; DROP TABLE PERMIT_DATA' },
  ])(
    'a column outside the fixed sets ($person / $date) writes nothing and is logged',
    async ({ person, date }) => {
      await fixture.host.signIn('ISSUER', '3');
      const before = permitRow();
      await act('ISSUED', person, date);
      expect(permitRow()).toEqual(before);
      expect(fixture.host.exceptionLines).toHaveLength(1);
      expect(fixture.host.exceptionLines[0]).toMatch(
        /^SqliteHelper,update_permit_data:\{"code":"SQLITE_ERROR","message":".* is not a (person|date) column of an action"\}$/,
      );
    },
  );

  it('a read issued right after the write sees it', async () => {
    await fixture.host.signIn('ISSUER', '3');
    void act('ISSUED', 'ISSUED_BY', 'ISSUED_DATE');
    const [row] = await fixture.provider.get_permit_data_for_edit(42);
    expect(row).toMatchObject({ STATUS: 'ISSUED', ISSUED_DATE: '2024-03-06 10:00:00' });
  });

  it('a key with no row writes nothing and completes normally', async () => {
    await fixture.provider.update_permit_data(
      404,
      [],
      'ISSUED',
      '',
      [],
      'Y',
      'd',
      1,
      'ISSUED_BY',
      1,
      'ISSUED_DATE',
      '',
    );
    expect(fixture.read('SELECT COUNT(*) AS n FROM PERMIT_DATA')).toEqual([{ n: 1 }]);
    expect(fixture.host.exceptionLines).toEqual([]);
  });
});

describe('the upload mark', () => {
  it('an accepted upload marks every permit of the site "N", whatever its mark; other sites keep theirs', async () => {
    fixture.write(
      "INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, LOCAL_STATUS) VALUES (1, 7, 'Y'), (2, 7, 'E'), (3, 7, NULL), (4, 8, 'Y')",
    );
    await fixture.provider.update_localStatus_permit_data('7');
    expect(fixture.read('SELECT PKEY, LOCAL_STATUS FROM PERMIT_DATA ORDER BY PKEY')).toEqual([
      { PKEY: 1, LOCAL_STATUS: 'N' },
      { PKEY: 2, LOCAL_STATUS: 'N' },
      { PKEY: 3, LOCAL_STATUS: 'N' },
      { PKEY: 4, LOCAL_STATUS: 'Y' },
    ]);
  });
});

describe('downloaded permits', () => {
  const server = (PKEY: number, more: Record<string, unknown> = {}) => ({
    PKEY,
    FKEY_SITE: 7,
    FKEY_PERMIT_MASTER: 3,
    ID: `P-${PKEY}`,
    PERMIT_VALUES: [{ id: 1, answer: 'NA' }],
    STATUS: 'ISSUED',
    SAFETY_OFFICER: null,
    REVIEWER: [5],
    L1: 5,
    CREATED_DATE: '2024-02-01T08:00:00',
    ...more,
  });

  it('keeps JSON members as JSON text: null as "null", an absent member as NULL', async () => {
    await fixture.provider.insert_permit_data_server([server(1)]);
    expect(permitRow(1)).toMatchObject({
      PERMIT_VALUES: '[{"id":1,"answer":"NA"}]',
      SAFETY_OFFICER: 'null',
      REVIEWER: '[5]',
      L3_REVIEWER: null,
      L1: 5,
      LOCATION: null,
      PERMIT_TYPE: null,
      LOCAL_STATUS: null,
      CREATED_DATE: '2024-02-01T08:00:00',
    });
  });

  it('stores JSON members that arrived as their text as that text, a key past 2^53 with it', async () => {
    const answers = '[ {"id":98765432109876543210, "answer":"Caf\\u00e9"} ]';
    await fixture.provider.insert_permit_data_server([
      server(1, {
        PERMIT_VALUES: new RawJson(answers),
        SAFETY_OFFICER: new RawJson('null'),
        REVIEWER: new RawJson('"[5]"'),
      }),
    ]);
    expect(permitRow(1)).toMatchObject({
      PERMIT_VALUES: answers,
      SAFETY_OFFICER: 'null',
      REVIEWER: '"[5]"',
      L3_REVIEWER: null,
      STATUS: 'ISSUED',
    });
  });

  it('overwrites a stored permit but keeps its PERMIT_TYPE and LOCAL_STATUS; a repeat ends with the later values', async () => {
    await fixture.host.signIn('RAISER', '3');
    await raise(1);
    await fixture.provider.insert_permit_data_server([server(1, { STATUS: 'L1 REVIEW' })]);
    await fixture.provider.insert_permit_data_server([server(1, { STATUS: 'CLOSED' })]);
    expect(permitRow(1)).toMatchObject({
      STATUS: 'CLOSED',
      PERMIT_TYPE: 'Hot work',
      LOCAL_STATUS: 'Y',
      ID: 'P-1',
      LOCATION: null,
    });
  });

  it('a record whose key insert fails is skipped; the others are stored', async () => {
    await fixture.provider.insert_permit_data_server([
      server(1),
      { ...server(2), PKEY: 'bad key' },
      server(3),
    ]);
    expect(fixture.read('SELECT PKEY FROM PERMIT_DATA ORDER BY PKEY')).toEqual([
      { PKEY: 1 },
      { PKEY: 3 },
    ]);
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,insert_permit_data_server:{"code":"SQLITE_MISMATCH","message":"datatype mismatch"}',
    ]);
  });
});

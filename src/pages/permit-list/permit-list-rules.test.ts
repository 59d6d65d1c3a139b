/*
 * Checks the rules the permit list applies in memory: search, order by creation, the content and
 * line count of a card, and date conversion. No store or flow is involved. Test rows pass through
 * cardOfRow first, so search and ordering are tested on the display values a card holds, not on
 * the stored ones.
 */
import { describe, expect, it } from 'vitest';
import {
  PERMIT_LIST_COLUMNS,
  type PermitListRow,
  type StoredValue,
} from '../../providers/sqliteprovider/rows';
import { format_view_date_with_time } from '../../providers/webservice/date-format';
import type { UserRights } from '../../providers/workflow/rights';
import type { StatusGroup } from '../../providers/workflow/status-groups';
import { listDateOf } from './list-dates';
import { creationTimeOf, orderByCreation } from './creation-order';
import { searchList } from './list-search';
import { cardLineCount, cardOfRow, type PermitCard } from './permit-card-model';

/** A list row as the permit list query gives it; members not named are NULL. */
function row(values: Partial<Record<keyof PermitListRow, StoredValue>>): PermitListRow {
  // Fills each column the query defines, so a column added to PERMIT_LIST_COLUMNS appears here as
  // null. `??` replaces only missing values; an empty text stays empty, which the description icon
  // test needs.
  return Object.fromEntries(
    PERMIT_LIST_COLUMNS.map(({ name }) => [name, values[name] ?? null]),
  ) as PermitListRow;
}

const RIGHTS: UserRights = { raise: true, edit: true, accessLevel: '1' };

/**
 * The group matters beyond filtering: a record carries its closing date only when it is built for
 * "Closed".
 */
function cards(rows: PermitListRow[], group: StatusGroup = 'Open'): PermitCard[] {
  return rows.map((r) => cardOfRow(r, group, RIGHTS));
}

// The rows are chosen for near misses: "Roof Deck" against "Roof" for the trailing blank, the date
// 17/05 against the time 17:05, and a status RAISED beside a location "Roof Deck" that would match
// "raisedroof" if members were joined without a gap.
describe('search', () => {
  const list = cards([
    row({
      PKEY: 5001,
      ID: 'HoPE1714635000000',
      CREATED_DATE: '2024-05-17 07:30:00',
      STATUS: 'RAISED',
      LOCATION: 'Roof Deck',
      LEVEL: 1,
      NO_OF_WORKERS: '2',
      WORK_DESCRIPTION: 'Weld brackets',
      SITE_CONTRACTOR_NAME: 'Apex Scaffolding Ltd',
      RAISED_BY: 'Rita Raiser',
    }),
    row({
      PKEY: 5002,
      ID: 'HoPE1714638600000',
      CREATED_DATE: '2024-05-02 08:30:00',
      STATUS: 'L1 REVIEW',
      LOCATION: 'Plant Room B',
      LEVEL: 2,
      SITE_CONTRACTOR_NAME: 'Brightline Electrical',
      RAISED_BY: 'Priya Nair',
      REVIEWER: 'Liam Hart',
    }),
    row({
      PKEY: 5003,
      ID: 'HoPE1714642200000',
      CREATED_DATE: '2024-06-03 17:05:00',
      STATUS: 'SAFETY OFFICER REVIEW',
      LOCATION: 'Roof',
      LEVEL: 3,
      REVIEWER: 'Liam Hart',
      L1: 'Maya Chen',
    }),
  ]);
  const keys = (text: string) => searchList(list, text).shown.map((card) => card.key);

  it.each([
    ['lower case finds upper-case values', 'raised', [5001]],
    ['upper case finds mixed-case values', 'ROOF DECK', [5001]],
    ['a date in its display form', '17/05', [5001]],
    ['a time in its display form', '17:05', [5003]],
    ['a stored date form is not shown, so not found', '2024-05', []],
    ['an officer not on the card (REVIEWER)', 'liam', [5002, 5003]],
    ['an officer not on the card (L1)', 'maya chen', [5003]],
    ['the key', '5002', [5002]],
    ['a trailing blank is kept', 'roof ', [5001]],
    ['a leading blank is kept', ' deck', [5001]],
    ['missing values are not the text "null"', 'null', []],
    ['missing values are not the text "undefined"', 'undefined', []],
    ['no match across two members', 'raisedroof', []],
  ] as const)('%s: %j', (_case, text, found) => {
    expect(searchList(list, text).active).toBe(true);
    // Both sides are sorted copies, so this checks which cards match; their order has its own test
    // below.
    expect([...keys(text)].sort()).toEqual([...found].sort());
  });

  it('keeps the order of the list', () => {
    // The list is not in date order (17 May, 2 May, 3 June), so this result also shows that
    // searching does not sort.
    expect(keys('hope')).toEqual([5001, 5002, 5003]);
  });

  it.each(['', ' ', '   ', '\t'])('%j: inactive, the whole list', (text) => {
    const outcome = searchList(list, text);
    expect(outcome.active).toBe(false);
    // The very same array, not a copy. Whoever receives it must not change it in place.
    expect(outcome.shown).toBe(list);
  });

  it('finds the closing date only in records built for "Closed"', () => {
    // With no creation date, the closing date is the only value that could contain "09/07".
    const closed = row({ PKEY: 7, STATUS: 'CLOSED', CLOSED_DATE: '2024-07-09 10:00:00' });
    expect(searchList(cards([closed], 'Closed'), '09/07').shown).toHaveLength(1);
    expect(searchList(cards([closed], 'Open'), '09/07').shown).toHaveLength(0);
  });
});

describe('order by creation', () => {
  const dated = (key: number, created: string | null) =>
    cards([row({ PKEY: key, STATUS: 'RAISED', CREATED_DATE: created })])[0];
  // Cards 1 and 3 share a time to test stability, and 4 has no date. Card 5 is the oldest dated
  // one although its display text "31/12/2023" sorts after "17/05/2024", so comparing the texts
  // would misplace it.
  const list = [
    dated(1, '2024-05-02 08:30:00'),
    dated(2, '2024-05-17 07:30:00'),
    dated(3, '2024-05-02 08:30:00'),
    dated(4, null),
    dated(5, '2023-12-31 23:59:59'),
  ];
  const keys = (newestFirst: boolean) => orderByCreation(list, newestFirst).map((c) => c.key);

  it('newest first, equal times in their former order, no date last', () => {
    expect(keys(true)).toEqual([2, 1, 3, 5, 4]);
  });

  it('oldest first, equal times in their former order, no date first', () => {
    // Not the reverse of the other order, which would give 4, 5, 3, 1, 2: the equal pair keeps 1
    // before 3 in both directions.
    expect(keys(false)).toEqual([4, 5, 1, 3, 2]);
  });

  it('reads the display text as local time', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(creationTimeOf('17/05/2024 07:30:00')).toBe(new Date(2024, 4, 17, 7, 30, 0).getTime());
    // Minus infinity is below any real time, which puts undated cards first when oldest comes
    // first and last when newest does.
    expect(creationTimeOf('')).toBe(Number.NEGATIVE_INFINITY);
  });

  // After a group is chosen, the flow's shown cards and its loaded list are the same array;
  // sorting in place would reorder both.
  it('leaves the given list as it was', () => {
    const before = list.map((c) => c.key);
    orderByCreation(list, false);
    expect(list.map((c) => c.key)).toEqual(before);
  });
});

describe('list record and card', () => {
  it('shows dates in display form and missing values as empty lines', () => {
    const [card] = cards([row({ PKEY: 9, STATUS: 'RAISED', CREATED_DATE: '2024-05-17 07:30:00' })]);
    expect(card.date).toBe('17/05/2024 07:30:00');
    expect(card.raisedBy).toBe('');
    // The member is left out altogether, not set to null.
    expect(card.record).not.toHaveProperty('CLOSED_DATE');
    expect(card.hasDescription).toBe(false);
    expect(card.history).toBe(false);
  });

  it('offers the description icon for an empty description too', () => {
    // Only null means that there is no description; an empty text still counts as one.
    expect(cards([row({ STATUS: 'RAISED', WORK_DESCRIPTION: '' })])[0].hasDescription).toBe(true);
  });

  // Five lines are fixed; the edit right, the raise right and the group "Closed" add one each, so
  // the last case gives 5 + 1 + 1 + 1 = 8.
  it.each([
    ['no rights, "Open"', { raise: false, edit: false, accessLevel: '2' }, 'Open', 5],
    ['the edit right', { raise: false, edit: true, accessLevel: '2' }, 'Open', 6],
    ['both rights, "Closed"', { raise: true, edit: true, accessLevel: '2' }, 'Closed', 8],
  ] as const)('line count with %s: %d', (_case, rights, group, lines) => {
    expect(cardLineCount(rights, group)).toBe(lines);
  });
});

describe('list dates', () => {
  it.each([
    ['the stored form', '2024-05-17 07:30:00'],
    ['the first second of a year', '2025-01-01 00:00:00'],
    ['a leap day', '2024-02-29 23:59:59'],
    ['an hour that clocks skip in some zones', '2024-03-31 02:30:00'],
    ['an hour that clocks repeat in some zones', '2024-10-27 02:30:00'],
    ['no leap day', '2023-02-29 10:00:00'],
    ['31 April', '2024-04-31 10:00:00'],
    ['hour 24', '2024-05-17 24:00:00'],
    ['minute 60', '2024-05-17 10:60:00'],
    ['month 13', '2024-13-01 10:00:00'],
    ['a "T"', '2024-05-17T07:30:00'],
    ['a zone', '2024-05-17T07:30:00Z'],
    ['fractions of a second', '2024-05-17 07:30:00.750'],
    ['a date only', '2024-05-17'],
    ['a year below 100', '0099-05-17 07:30:00'],
    ['letters', '2024-0a-17 07:30:00'],
    ['a display form', '17/05/2024 07:30:00'],
    ['the empty text', ''],
  ])('%s (%j): as the shared formatter shows it and reads it back', (_case, stored) => {
    // The expected value is computed, not written out: listDateOf has to agree with the shared
    // formatter and with creationTimeOf even for impossible dates such as 31 April, so a change to
    // either must be matched there.
    const view = format_view_date_with_time(stored);
    expect(listDateOf(stored)).toEqual({ view, time: creationTimeOf(view) });
  });
});

/*
 * Checks three things a permit card depends on: the tone its status maps to, the card built from a
 * stored row, and the height derived from rights and group. The first and last are pure table
 * tests, while the middle one goes through a real database: permits are inserted as a download
 * would bring them, their upload mark is set, and the list query's rows become cards. That block
 * creates a fresh app and database before each test and disposes of the app afterwards.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE } from '../../providers/sqliteprovider/store-connection';
import { PERMIT_STATUSES } from '../../providers/workflow/statuses';
import { createNodeApp, type NodeApp } from '../../testing/node-app';
import { cardHeight } from './card-layout';
import { cardLineCount, cardOfRow } from './permit-card-model';
import { searchList } from './list-search';
import { STATUS_TONES, statusTone } from './status-tone';

describe('the status chip', () => {
  it.each([
    ['RAISED', 'review'],
    ['L1 REVIEW', 'review'],
    ['L4 REVIEW', 'review'],
    ['SAFETY OFFICER REVIEW', 'review'],
    ['ISSUED', 'issued'],
    ['ISSUED WITH RECTIFICATION', 'issued'],
    ['DECLINED', 'stopped'],
    ['REJECTED', 'stopped'],
    ['CLOSED', 'closed'],
    // Not of the closed list: no guess from the words in it.
    ['closed', 'unknown'],
    ['CLOSED ', 'unknown'],
    ['REVIEWED', 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it('gives every status of the workflow a colour of its own meaning', () => {
    for (const status of PERMIT_STATUSES) {
      expect(STATUS_TONES).toContain(statusTone(status));
      // The status is passed as the assertion's message, so a failure inside the loop names the
      // status that has no tone.
      expect(statusTone(status), status).not.toBe('unknown');
    }
  });
});

describe('a card of a stored permit', () => {
  const SITE = 101;
  const TYPE = 201;
  // Access level "1" matches the LEVEL 1 of the seeded permits, which is why every card is
  // expected to carry the edit icon.
  const RIGHTS = { raise: false, edit: true, accessLevel: '1' };
  let app: NodeApp;

  beforeEach(async () => {
    app = createNodeApp({ origin: 'http://127.0.0.1:9' });
    await app.sqlite.dbCreate();
  });
  afterEach(() => app.dispose());

  // Writes LOCAL_STATUS through a second connection to the same database file, because the
  // inserted permits carry no such value. The finally block closes that connection even if the
  // update throws.
  function mark(pkey: number, value: string | null): void {
    const db = new Database(join(app.dir, 'databases', DATABASE.name));
    try {
      db.prepare('UPDATE PERMIT_DATA SET LOCAL_STATUS = ? WHERE PKEY = ?').run(value, pkey);
    } finally {
      db.close();
    }
  }

  it('carries the upload icon only while its permit waits for upload, and a search never finds the mark', async () => {
    const marks: [number, string | null, boolean][] = [
      [1, null, false], // as a download left it
      [2, 'Y', true],
      [3, 'E', true],
      [4, 'N', false], // uploaded
    ];
    await app.sqlite.insert_permit_data_server(
      marks.map(([PKEY]) => ({
        PKEY,
        FKEY_SITE: SITE,
        FKEY_PERMIT_MASTER: TYPE,
        ID: `P-${PKEY}`,
        PERMIT_VALUES: [],
        LOCATION: 'North',
        STATUS: 'RAISED',
        LEVEL: 1,
        CREATED_DATE: `2024-05-0${PKEY} 08:00:00`,
      })),
    );
    for (const [pkey, value] of marks) mark(pkey, value);

    // Ascending order returns the permits by creation day, and day and key rise together, so the
    // cards line up with the marks by index.
    const rows = await app.sqlite.get_permit_data_for_list(SITE, TYPE, true);
    const cards = rows.map((row) => cardOfRow(row, 'Open', RIGHTS));
    expect(cards.map((card) => [Number(card.key), card.pending])).toEqual(
      marks.map(([pkey, , pending]) => [pkey, pending]),
    );
    expect(cards.every((card) => card.tone === 'review' && card.edit)).toBe(true);
    // The mark is in no value a user sees: a search for "y" finds none of these permits.
    expect(cards.every((card) => !('LOCAL_STATUS' in card.record))).toBe(true);
    expect(searchList(cards, 'y').shown).toEqual([]);
  });
});

describe('the card height', () => {
  it.each([
    ['no rights, "Open"', { raise: false, edit: false, accessLevel: '2' }, 'Open', 160],
    ['the edit right, "Open"', { raise: false, edit: true, accessLevel: '2' }, 'Open', 180],
    ['both rights, "Open"', { raise: true, edit: true, accessLevel: '2' }, 'Open', 200],
    ['both rights, "Closed"', { raise: true, edit: true, accessLevel: '2' }, 'Closed', 200],
  ] as const)('%s', (_c, rights, group, px) => {
    // With the edit right alone the count is 5 + 1 = 6 lines, giving 180 px. Both rights give 7
    // lines under "Open" and 8 under "Closed", and both counts must come out at 200 px.
    expect(cardHeight(cardLineCount(rights, group))).toBe(px);
    // The list of a 390x844 screen, between its toolbars and its footer, is about 620 px high.
    expect(3 * px).toBeLessThanOrEqual(620);
  });
});

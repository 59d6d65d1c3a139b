import Database from 'better-sqlite3';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from '../store/database';
import { exactJsonText } from '../exact-json';
import { readJsonColumnText } from '../store/json-column-shapes';
import { JSON_COLUMNS, PERMIT_RECORD_MEMBERS } from '../store/permit-columns';
import { iteratePermitsChangedSince, type StoredPermit } from '../store/permits';
import {
  officersOfSite,
  permitFieldsOfSite,
  permitTypesOfSite,
  rightsOfUser,
  workersOfSite,
} from '../store/site-data';
import { assignmentOf, siteRecord } from '../store/sites';

/**
 * About this much answer text is made at a time; other calls are served between two slices. Kept
 * small: a call that needs several turns (a file of the app) waits for a slice of every download
 * under way at each turn.
 */
const SLICE_CHARS = 16 * 1024;

export interface DownloadAsked {
  siteKey: number;
  userKey: number;
  /** The earliest change stamp of the rows to send (the sync date less the margin); null for all. */
  since: string | null;
  /** "Table": the user's new password, or the empty text. */
  newPassword: string;
}

/**
 * A permit as a download carries it: the 39 members, JSON columns as JSON values. A JSON column
 * that is NULL is left out, so the device stores NULL again (a JSON null would become "null").
 * So is one whose stored text is not of the column's shape (stored before uploads were checked):
 * it must not spoil the whole download.
 */
function permitRecord(row: StoredPermit): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const member of PERMIT_RECORD_MEMBERS) {
    const value = row[member];
    if (!JSON_COLUMNS.has(member)) record[member] = value;
    else if (typeof value === 'string') {
      const reading = readJsonColumnText(member, value);
      if (reading.ok) record[member] = reading.value;
      else
        console.error(`backoffice: permit ${row.PKEY} ${member} is ${reading.problem}; not sent`);
    }
  }
  return record;
}

/** "Table" to "Table7" and the opening of "Table8": small beside the permits. */
function answerHead(db: Db, asked: DownloadAsked): string | undefined {
  const { siteKey, userKey, since } = asked;
  const site = siteRecord(db, siteKey);
  const assignment = assignmentOf(db, userKey, siteKey);
  if (!site || !assignment) return undefined;
  const fields = permitFieldsOfSite(db, siteKey, since);
  const head = {
    Table: asked.newPassword,
    Table1: site,
    Table2: workersOfSite(db, siteKey, since),
    Table3: officersOfSite(db, siteKey, since),
    Table4: rightsOfUser(db, userKey, siteKey),
    Table5: assignment.vendorName ? [{ VENDOR_NAME: assignment.vendorName }] : [],
    Table6: permitTypesOfSite(db, siteKey, since),
    Table7: fields.length > 0 ? [{ permit_fields: fields }] : [],
  };
  return `${JSON.stringify(head).slice(0, -1)},"Table8":[`;
}

/** The permits of "Table8" and "Table9", slice by slice, each slice on a turn of its own. */
async function* answerText(db: Db, head: string, asked: DownloadAsked): AsyncGenerator<string> {
  try {
    let slice = head;
    for (const closed of [false, true]) {
      let first = true;
      for (const row of iteratePermitsChangedSince(db, asked.siteKey, asked.since, closed)) {
        slice += (first ? '' : ',') + (exactJsonText(permitRecord(row)) ?? 'null');
        first = false;
        if (slice.length >= SLICE_CHARS) {
          yield slice;
          slice = '';
          await nextTurn();
        }
      }
      slice += closed ? ']}' : '],"Table9":[';
    }
    yield slice;
  } finally {
    if (db.open) db.close();
  }
}

/**
 * The download's answer, the same text as the whole answer object written out at once, but made
 * and sent a slice at a time: a site of tens of thousands of permits (tens of MB) neither holds
 * every other call while it is written nor sits whole in memory. It reads one snapshot of the
 * database through a read-only connection of its own, so uploads go on meanwhile and the answer
 * stays consistent. Undefined when the site or the user's assignment to it is gone.
 */
export function openDownloadAnswer(databaseFile: string, asked: DownloadAsked) {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    // The snapshot starts with the first read and holds until the connection closes.
    db.exec('BEGIN');
    const head = answerHead(db, asked);
    if (head === undefined) {
      db.close();
      return undefined;
    }
    const stream = Readable.from(answerText(db, head, asked), { objectMode: false });
    // Also when the answer is dropped before its first slice was asked for.
    stream.on('close', () => {
      if (db.open) db.close();
    });
    return stream;
  } catch (error) {
    db.close();
    throw error;
  }
}

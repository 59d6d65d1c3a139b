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
import { untoldNotices } from '../store/upload-notices';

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
  /** Called with the keys of the notices the answer carries ("Table10"), once it is made. */
  onNotices?: (keys: number[]) => void;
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

/**
 * "Table" to "Table7" and the opening of "Table8", and "Table10" to close the answer with: small
 * beside the permits.
 */
function answerEnds(db: Db, asked: DownloadAsked): { head: string; tail: string } | undefined {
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
  // What the user's uploads did not store. A member the app before it does not read: its reading
  // of the answer asks only for the members it stores.
  const notices = untoldNotices(db, userKey, siteKey);
  asked.onNotices?.(notices.map((notice) => notice.NOTICE_KEY));
  return {
    head: `${JSON.stringify(head).slice(0, -1)},"Table8":[`,
    tail: `],"Table10":${exactJsonText(notices) ?? '[]'}}`,
  };
}

/** The permits of "Table8" and "Table9", slice by slice, each slice on a turn of its own. */
async function* answerText(
  db: Db,
  ends: { head: string; tail: string },
  asked: DownloadAsked,
): AsyncGenerator<string> {
  try {
    let slice = ends.head;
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
      slice += closed ? ends.tail : '],"Table9":[';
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
    const ends = answerEnds(db, asked);
    if (ends === undefined) {
      db.close();
      return undefined;
    }
    const stream = Readable.from(answerText(db, ends, asked), { objectMode: false });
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

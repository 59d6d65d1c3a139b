import { withExactIntegers } from '../exact-json';
import type { Db } from './database';

/**
 * What an upload did not store, to be told to the user who sent it: an action that lost to one
 * that reached the back office first ("lost"), or a permit refused for itself while the rest of
 * the upload was stored ("refused").
 */
export interface UploadNotice {
  kind: 'lost' | 'refused';
  userKey: number;
  siteKey: number;
  permitKey: number | bigint;
  /** The permit's number as its screens show it. */
  permitId: string | null;
  /** The action that did not stand, as its button names it; null for a refused new permit. */
  action: string | null;
  /** The permit's status at the back office now; null when it holds no such permit. */
  statusNow: string | null;
  reason: string;
}

/** A notice as a download carries it ("Table10") and the admin interface lists it. */
export type NoticeRecord = {
  NOTICE_KEY: number;
  KIND: 'lost' | 'refused';
  PKEY: number | bigint;
  ID: string | null;
  ACTION: string | null;
  STATUS: string | null;
  REASON: string;
};

export function recordNotice(db: Db, notice: UploadNotice, stamp: string): void {
  db.prepare(
    `INSERT INTO upload_notices (user_pkey, site_pkey, permit_pkey, permit_id, kind, action,
     status_now, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    notice.userKey,
    notice.siteKey,
    notice.permitKey,
    notice.permitId,
    notice.kind,
    notice.action,
    notice.statusNow,
    notice.reason,
    stamp,
  );
}

/** The user's notices of the site not yet told, oldest first. */
export function untoldNotices(db: Db, userKey: number, siteKey: number): NoticeRecord[] {
  const rows = db
    .prepare(
      `SELECT notice_key AS NOTICE_KEY, kind AS KIND, permit_pkey AS PKEY, permit_id AS ID,
       action AS ACTION, status_now AS STATUS, reason AS REASON FROM upload_notices
       WHERE user_pkey = ? AND site_pkey = ? AND told_at IS NULL ORDER BY notice_key`,
    )
    .safeIntegers(true)
    .all(userKey, siteKey) as NoticeRecord[];
  return rows.map((row) => withExactIntegers(row));
}

/** Marks notices told: a download answer carrying them has gone out whole. */
export function markNoticesTold(db: Db, keys: readonly number[], stamp: string): void {
  const mark = db.prepare(
    'UPDATE upload_notices SET told_at = ? WHERE notice_key = ? AND told_at IS NULL',
  );
  db.transaction(() => {
    for (const key of keys) mark.run(stamp, key);
  })();
}

/** Every notice, newest first, for the admin interface. */
export function listNotices(db: Db): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM upload_notices ORDER BY notice_key DESC')
    .safeIntegers(true)
    .all() as Record<string, unknown>[];
  return rows.map((row) => withExactIntegers(row));
}

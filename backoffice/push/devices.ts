import type { Db } from '../store/database';

/**
 * Which user signed in with which push registration id. A device hands its id over only at its
 * first sign-in here, so this is the only way to reach it later. Kept apart from the demo tables:
 * a reset to the demo data keeps the users' keys, and with them the devices that reach them.
 */
export const PUSH_DEVICES_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  registration_id TEXT PRIMARY KEY,
  user_pkey INTEGER NOT NULL,
  signed_in_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_devices_by_user ON push_devices (user_pkey);
`;

/** Longer than any push service's token; a longer text is not one. */
const MAX_REGISTRATION_ID = 4096;

/** The app sends the text "null" for a device that has no registration id yet. */
function usableRegistrationId(gcmId: string | undefined): string | undefined {
  if (gcmId === undefined) return undefined;
  const id = gcmId.trim();
  if (id === '' || id === 'null' || id === 'undefined' || id.length > MAX_REGISTRATION_ID) {
    return undefined;
  }
  return id;
}

/** Binds the sign-in's registration id to the user; an id seen before moves to this user. */
export function rememberDevice(
  db: Db,
  userKey: number,
  gcmId: string | undefined,
  stamp: string,
): void {
  const id = usableRegistrationId(gcmId);
  if (id === undefined) return;
  db.prepare(
    `INSERT INTO push_devices (registration_id, user_pkey, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (registration_id) DO UPDATE
       SET user_pkey = excluded.user_pkey, signed_in_at = excluded.signed_in_at`,
  ).run(id, userKey, stamp);
}

/** The registration ids of every device whose user is allotted the site. */
export function registrationIdsOfSite(db: Db, siteKey: number): string[] {
  return db
    .prepare(
      `SELECT DISTINCT d.registration_id FROM push_devices d
       JOIN assignments a ON a.user_pkey = d.user_pkey
       WHERE a.site_pkey = ? ORDER BY d.registration_id`,
    )
    .pluck()
    .all(siteKey) as string[];
}

/** The registration ids of every device the user signed in on, whatever the site. */
export function registrationIdsOfUser(db: Db, userKey: number | bigint): string[] {
  return db
    .prepare(
      'SELECT registration_id FROM push_devices WHERE user_pkey = ? ORDER BY registration_id',
    )
    .pluck()
    .all(userKey) as string[];
}

import type { Db } from './database';

export interface UserRecord {
  pkey: number;
  username: string;
  displayName: string;
  roleKey: number;
  roleName: string;
  accessLevel: string;
  passwordHash: string | null;
  passwordChangedAt: string | null;
  /** The sealed new password, kept until devices have had it with a download. */
  passwordDelivery: string | null;
  lastSignInAt: string | null;
}

const SELECT_USER = `SELECT u.pkey, u.username, u.display_name AS displayName,
  u.role_pkey AS roleKey, r.role_name AS roleName, r.access_level AS accessLevel,
  u.password_hash AS passwordHash, u.password_changed_at AS passwordChangedAt,
  u.password_delivery AS passwordDelivery, u.last_sign_in_at AS lastSignInAt
  FROM users u JOIN roles r ON r.pkey = u.role_pkey`;

/** The user of a sign-in name; names compare without regard to letter case. */
export function findUserByName(db: Db, username: string): UserRecord | undefined {
  return db.prepare(`${SELECT_USER} WHERE u.username = ?`).get(username) as UserRecord | undefined;
}

export function findUserByKey(db: Db, pkey: number): UserRecord | undefined {
  return db.prepare(`${SELECT_USER} WHERE u.pkey = ?`).get(pkey) as UserRecord | undefined;
}

export function recordSignIn(db: Db, pkey: number, stamp: string): void {
  db.prepare('UPDATE users SET last_sign_in_at = ? WHERE pkey = ?').run(stamp, pkey);
}

/** Replaces a user's password: the hash for sign-in, the sealed copy for the devices. */
export function changePassword(
  db: Db,
  pkey: number,
  hash: string,
  sealedDelivery: string,
  stamp: string,
): boolean {
  const result = db
    .prepare(
      `UPDATE users SET password_hash = ?, password_delivery = ?, password_changed_at = ?
       WHERE pkey = ?`,
    )
    .run(hash, sealedDelivery, stamp, pkey);
  return result.changes === 1;
}

export interface UserSummary {
  pkey: number;
  username: string;
  displayName: string;
  accessLevel: string;
  canSignIn: boolean;
  passwordChangedAt: string | null;
}

/** Every user, for the admin interface; never a hash. */
export function listUsers(db: Db): UserSummary[] {
  const rows = db.prepare(`${SELECT_USER} ORDER BY u.pkey`).all() as UserRecord[];
  return rows.map((u) => ({
    pkey: u.pkey,
    username: u.username,
    displayName: u.displayName,
    accessLevel: u.accessLevel,
    canSignIn: u.passwordHash !== null,
    passwordChangedAt: u.passwordChangedAt,
  }));
}

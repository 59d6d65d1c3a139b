import type { Db } from './database';

/** A site as the sign-in, the site list and the download send it. */
export interface SiteRecord {
  PKEY: number;
  SITE_NAME: string;
  CLIENT_NAME: string;
  PICTURE_NEEDED_FOR_YES: string;
  ENABLE_GALLERY_IMAGE: string;
  APPROVAL_LEVEL: string;
}

const SELECT_SITE = `SELECT s.pkey AS PKEY, s.site_name AS SITE_NAME, c.client_name AS CLIENT_NAME,
  s.picture_needed_for_yes AS PICTURE_NEEDED_FOR_YES,
  s.enable_gallery_image AS ENABLE_GALLERY_IMAGE, s.approval_level AS APPROVAL_LEVEL
  FROM sites s JOIN clients c ON c.pkey = s.client_pkey`;

/** The sites allotted to a user, in ascending key. */
export function sitesOfUser(db: Db, userKey: number): SiteRecord[] {
  return db
    .prepare(
      `${SELECT_SITE} JOIN assignments a ON a.site_pkey = s.pkey WHERE a.user_pkey = ?
       ORDER BY s.pkey`,
    )
    .all(userKey) as SiteRecord[];
}

export function siteRecord(db: Db, siteKey: number): SiteRecord | undefined {
  return db.prepare(`${SELECT_SITE} WHERE s.pkey = ?`).get(siteKey) as SiteRecord | undefined;
}

/** The logo of the client that owns the user's first site; empty when the user has none. */
export function logoOfUser(db: Db, userKey: number): string {
  const logo = db
    .prepare(
      `SELECT c.logo FROM assignments a JOIN sites s ON s.pkey = a.site_pkey
       JOIN clients c ON c.pkey = s.client_pkey WHERE a.user_pkey = ? ORDER BY s.pkey LIMIT 1`,
    )
    .pluck()
    .get(userKey) as string | undefined;
  return logo ?? '';
}

export interface Assignment {
  usmPkey: number;
  vendorName: string | null;
}

/** The user's assignment to a site, or undefined when the site is not allotted to the user. */
export function assignmentOf(db: Db, userKey: number, siteKey: number): Assignment | undefined {
  return db
    .prepare(
      `SELECT a.usm_pkey AS usmPkey, v.vendor_name AS vendorName FROM assignments a
       LEFT JOIN vendors v ON v.pkey = a.vendor_pkey WHERE a.user_pkey = ? AND a.site_pkey = ?`,
    )
    .get(userKey, siteKey) as Assignment | undefined;
}

import type { Db } from './database';
import type { Seed } from './seed-reader';

/**
 * Adds or replaces master rows (everything of a demo data set but its permits), each stamped
 * with the change time so that the next incremental download brings it. `passwordHashes` holds
 * the hashes of the users' passwords, made beforehand because hashing is slow and asynchronous.
 * Runs inside the caller's transaction.
 */
export function writeMasters(
  db: Db,
  seed: Seed,
  passwordHashes: ReadonlyMap<number, string>,
  stamp: string,
): void {
  const run = (sql: string) => db.prepare(sql);

  const client = run(`INSERT INTO clients (pkey, client_name, logo, changed_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (pkey) DO UPDATE SET client_name = excluded.client_name, logo = excluded.logo,
    changed_at = excluded.changed_at`);
  for (const c of seed.clients ?? []) client.run(c.pkey, c.name, c.logo, stamp);

  const role =
    run(`INSERT INTO roles (pkey, role_name, access_level, changed_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (pkey) DO UPDATE SET role_name = excluded.role_name,
    access_level = excluded.access_level, changed_at = excluded.changed_at`);
  for (const r of seed.roles ?? []) role.run(r.pkey, r.name, r.accessLevel, stamp);

  const site = run(`INSERT INTO sites (pkey, client_pkey, site_name, picture_needed_for_yes,
    enable_gallery_image, approval_level, changed_at) VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (pkey) DO UPDATE SET client_pkey = excluded.client_pkey,
    site_name = excluded.site_name, picture_needed_for_yes = excluded.picture_needed_for_yes,
    enable_gallery_image = excluded.enable_gallery_image,
    approval_level = excluded.approval_level, changed_at = excluded.changed_at`);
  for (const s of seed.sites ?? []) {
    site.run(
      s.pkey,
      s.clientKey,
      s.name,
      s.pictureNeededForYes,
      s.enableGalleryImage,
      s.approvalLevel,
      stamp,
    );
  }

  const vendor =
    run(`INSERT INTO vendors (pkey, site_pkey, vendor_name, changed_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (pkey) DO UPDATE SET site_pkey = excluded.site_pkey,
    vendor_name = excluded.vendor_name, changed_at = excluded.changed_at`);
  for (const v of seed.vendors ?? []) vendor.run(v.pkey, v.siteKey, v.name, stamp);

  // A user row given without a password keeps the password it has.
  const user = run(`INSERT INTO users (pkey, username, display_name, role_pkey, password_hash,
    changed_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (pkey) DO UPDATE SET username = excluded.username,
    display_name = excluded.display_name, role_pkey = excluded.role_pkey,
    password_hash = COALESCE(excluded.password_hash, users.password_hash),
    changed_at = excluded.changed_at`);
  for (const u of seed.users ?? []) {
    user.run(
      u.pkey,
      u.username,
      u.displayName,
      u.roleKey,
      passwordHashes.get(u.pkey) ?? null,
      stamp,
    );
  }

  const assignment = run(`INSERT INTO assignments (usm_pkey, user_pkey, site_pkey, vendor_pkey,
    changed_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (usm_pkey) DO UPDATE SET user_pkey = excluded.user_pkey,
    site_pkey = excluded.site_pkey, vendor_pkey = excluded.vendor_pkey,
    changed_at = excluded.changed_at`);
  const right = run(`INSERT INTO menu_rights (user_pkey, site_pkey, fkey_menu, access_rights,
    changed_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_pkey, site_pkey, fkey_menu) DO UPDATE SET
    access_rights = excluded.access_rights, changed_at = excluded.changed_at`);
  for (const a of seed.assignments ?? []) {
    assignment.run(a.usmPkey, a.userKey, a.siteKey, a.vendorKey ?? null, stamp);
    for (const [menu, rights] of Object.entries(a.rights)) {
      right.run(a.userKey, a.siteKey, Number(menu), rights, stamp);
    }
  }

  const worker = run(`INSERT INTO workers (pkey, site_pkey, vendor_pkey, worker_name, changed_at)
    VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (pkey) DO UPDATE SET site_pkey = excluded.site_pkey,
    vendor_pkey = excluded.vendor_pkey, worker_name = excluded.worker_name,
    changed_at = excluded.changed_at`);
  for (const w of seed.workers ?? [])
    worker.run(w.pkey, w.siteKey, w.vendorKey ?? null, w.name, stamp);

  const type = run(`INSERT INTO permit_types (pkey, site_pkey, permit_type, is_active,
    workers_required, created_date, changed_date, changed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (pkey) DO UPDATE SET site_pkey = excluded.site_pkey,
    permit_type = excluded.permit_type, is_active = excluded.is_active,
    workers_required = excluded.workers_required, created_date = excluded.created_date,
    changed_date = excluded.changed_date, changed_at = excluded.changed_at`);
  const field = run(`INSERT INTO permit_fields (pkey, permit_type_pkey, description, display_order,
    is_active, is_required, field_type, created_date, changed_date, changed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (pkey) DO UPDATE SET permit_type_pkey = excluded.permit_type_pkey,
    description = excluded.description, display_order = excluded.display_order,
    is_active = excluded.is_active, is_required = excluded.is_required,
    field_type = excluded.field_type, created_date = excluded.created_date,
    changed_date = excluded.changed_date, changed_at = excluded.changed_at`);
  const backOfficeDate = stamp.slice(0, 19);
  for (const t of seed.permitTypes ?? []) {
    const created = t.createdDate ?? backOfficeDate;
    type.run(
      t.pkey,
      t.siteKey,
      t.name,
      t.isActive,
      t.workersRequired,
      created,
      t.changedDate ?? created,
      stamp,
    );
    for (const f of t.fields) {
      const fieldCreated = f.createdDate ?? created;
      field.run(
        f.pkey,
        t.pkey,
        f.description,
        f.displayOrder,
        f.isActive,
        f.isRequired,
        f.fieldType,
        fieldCreated,
        f.changedDate ?? fieldCreated,
        stamp,
      );
    }
  }
}

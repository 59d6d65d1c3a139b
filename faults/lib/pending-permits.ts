import type { SeededRandom } from '../../bench/lib/seeded-random';
import type { E2eSite } from '../../e2e/pages/permit-types';
import { newPermitIdentity } from '../../src/providers/workflow/new-permit-identity';
import { answers } from './permits';

/**
 * A permit raised on the phone as the permit form stores it: marked to wait for upload, its key
 * the form's (the raiser's last four digits and the time: 17 digits, past 2^53, so kept as its
 * digits here), its location its own, so that its copies are found by content.
 */
export interface RaisedPermit {
  pkey: string;
  id: string;
  location: string;
  values: Record<string, unknown>[];
}

export function raisedPermit(
  site: E2eSite,
  random: SeededRandom,
  raisedAtMs: number,
  location: string,
  pictureBytes: number,
): RaisedPermit {
  const { PKEY, ID } = newPermitIdentity(site.user.pkey, site.types[0].name, raisedAtMs);
  return {
    pkey: PKEY,
    id: ID,
    location,
    values: answers(random, site.types[0].pkey, 600, pictureBytes),
  };
}

/** The statement that stores the raised permit on the device. */
export function insertRaised(site: E2eSite, permit: RaisedPermit) {
  return {
    sql: `INSERT INTO PERMIT_DATA (PKEY, FKEY_SITE, FKEY_PERMIT_MASTER, PERMIT_TYPE, ID, PERMIT_VALUES,
      LOCATION, NO_OF_WORKERS, WORK_DESCRIPTION, SITE_CONTRACTOR_NAME, STATUS, REVIEWER,
      COMMENTS, LOCAL_STATUS, RAISED_BY, CREATED_DATE, CHANGED_DATE, LEVEL)
      VALUES (?, ?, ?, ?, ?, ?, ?, '1', 'Grind rails', ?, 'RAISED', ?, '', 'Y', ?,
      '2024-06-01 09:00:00', '2024-06-01 09:00:00', 1)`,
    params: [
      permit.pkey,
      site.pkey,
      site.types[0].pkey,
      site.types[0].name,
      permit.id,
      JSON.stringify(permit.values),
      permit.location,
      `${site.name} Contractors`,
      JSON.stringify([site.user.pkey + 1]),
      site.user.pkey,
    ],
  };
}

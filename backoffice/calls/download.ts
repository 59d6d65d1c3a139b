import type { FastifyInstance } from 'fastify';
import type { Backoffice } from '../context';
import { isSyncDate } from '../clock';
import { exactJsonText, parseExactJson } from '../exact-json';
import { WEBAPI_PREFIX } from '../settings';
import { JSON_COLUMNS, PERMIT_RECORD_MEMBERS } from '../store/permit-columns';
import { permitsChangedSince, type StoredPermit } from '../store/permits';
import {
  officersOfSite,
  permitFieldsOfSite,
  permitTypesOfSite,
  rightsOfUser,
  workersOfSite,
} from '../store/site-data';
import { assignmentOf, siteRecord } from '../store/sites';
import { findUserByKey, type UserRecord } from '../store/users';
import { asKey } from '../validate';
import { callQuery, sendJsonString } from './service-answer';

/**
 * A permit as a download carries it: the 39 members, JSON columns as JSON values. A JSON column
 * that is NULL is left out, so the device stores NULL again (a JSON null would become "null").
 */
function permitRecord(row: StoredPermit): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const member of PERMIT_RECORD_MEMBERS) {
    const value = row[member];
    if (!JSON_COLUMNS.has(member)) record[member] = value;
    else if (typeof value === 'string') record[member] = parseExactJson(value);
  }
  return record;
}

/**
 * The new password goes to the devices only while they may still hold the old one: when it was
 * changed at or after the device's last sync of this site, or, on a site's first download, when
 * it was changed after the user last signed in at the back office (a device that signed in
 * since then already has it).
 */
function newPasswordFor(user: UserRecord, since: string | null, backoffice: Backoffice): string {
  const changedAt = user.passwordChangedAt;
  if (!changedAt || !user.passwordDelivery) return '';
  const due =
    since !== null
      ? changedAt >= since
      : user.lastSignInAt === null || changedAt > user.lastSignInAt;
  return due ? (backoffice.secrets.open(user.passwordDelivery) ?? '') : '';
}

interface DownloadRequest {
  siteKey: number;
  user: UserRecord;
  since: string | null;
}

/** Checks the parameters; undefined for an unknown user or site, or one not allotted. */
function readRequest(
  query: Record<string, string>,
  backoffice: Backoffice,
): DownloadRequest | undefined {
  let siteKey: number;
  let userKey: number;
  try {
    siteKey = asKey(query.site_key, 'site_key');
    userKey = asKey(query.strUserKey, 'strUserKey');
  } catch {
    return undefined;
  }
  const lastSync = query.last_syncDate;
  const since = lastSync === undefined || lastSync === '' || lastSync === 'null' ? null : lastSync;
  if (since !== null && !isSyncDate(since)) return undefined;
  const user = findUserByKey(backoffice.db, userKey);
  // The user key and the e-mail address name the same user, or the call is refused.
  if (!user || (query.strEmail ?? '').toLowerCase() !== user.username.toLowerCase()) {
    return undefined;
  }
  if (!assignmentOf(backoffice.db, userKey, siteKey) || !siteRecord(backoffice.db, siteKey)) {
    return undefined;
  }
  return { siteKey, user, since };
}

/**
 * "downloadWorkPermitData": one site's data changed since the device's last sync date, as
 * "Table" to "Table9", or the JSON string "failed". The site record, the user's rights and vendor
 * name always come whole: the app keeps those for the current site only.
 */
export function registerDownload(app: FastifyInstance, backoffice: Backoffice) {
  app.get(`${WEBAPI_PREFIX}downloadWorkPermitData`, async (request, reply) => {
    let parsed: DownloadRequest | undefined;
    try {
      parsed = readRequest(callQuery(request), backoffice);
    } catch {
      parsed = undefined;
    }
    if (!parsed) return sendJsonString(reply, 'failed');
    const { siteKey, user, since } = parsed;
    const db = backoffice.db;

    const answer = db.transaction(() => {
      const assignment = assignmentOf(db, user.pkey, siteKey)!;
      const fields = permitFieldsOfSite(db, siteKey, since);
      const permits = permitsChangedSince(db, siteKey, since);
      return {
        Table: newPasswordFor(user, since, backoffice),
        Table1: siteRecord(db, siteKey),
        Table2: workersOfSite(db, siteKey, since),
        Table3: officersOfSite(db, siteKey, since),
        Table4: rightsOfUser(db, user.pkey, siteKey),
        Table5: assignment.vendorName ? [{ VENDOR_NAME: assignment.vendorName }] : [],
        Table6: permitTypesOfSite(db, siteKey, since),
        Table7: fields.length > 0 ? [{ permit_fields: fields }] : [],
        Table8: permits.filter((p) => p.STATUS !== 'CLOSED').map(permitRecord),
        Table9: permits.filter((p) => p.STATUS === 'CLOSED').map(permitRecord),
      };
    })();
    return reply.type('application/json; charset=utf-8').send(exactJsonText(answer));
  });
}

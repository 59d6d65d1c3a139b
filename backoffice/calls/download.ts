import type { FastifyInstance } from 'fastify';
import { nowStamp, type Backoffice } from '../context';
import { changedFrom } from '../clock';
import { WEBAPI_PREFIX } from '../settings';
import { assignmentOf, siteRecord } from '../store/sites';
import { markNoticesTold } from '../store/upload-notices';
import { findUserByKey, type UserRecord } from '../store/users';
import { asKey } from '../validate';
import { openDownloadAnswer } from './download-answer';
import { callQuery, sendJsonString } from './service-answer';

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
  /** The device's sync date as sent; null on a site's first download. */
  since: string | null;
  /** The earliest change stamp the answer brings; null for everything. */
  changedFrom: string | null;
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
  const from = since === null ? null : changedFrom(since, backoffice.options.downloadMarginMs);
  if (from === undefined) return undefined;
  const user = findUserByKey(backoffice.db, userKey);
  // The user key and the e-mail address name the same user, or the call is refused.
  if (!user || (query.strEmail ?? '').toLowerCase() !== user.username.toLowerCase()) {
    return undefined;
  }
  if (!assignmentOf(backoffice.db, userKey, siteKey) || !siteRecord(backoffice.db, siteKey)) {
    return undefined;
  }
  return { siteKey, user, since, changedFrom: from };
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
    let noticeKeys: number[] = [];
    const answer = openDownloadAnswer(backoffice.db.name, {
      onNotices: (keys) => {
        noticeKeys = keys;
      },
      siteKey,
      userKey: user.pkey,
      since: parsed.changedFrom,
      newPassword: newPasswordFor(user, since, backoffice),
    });
    if (!answer) return sendJsonString(reply, 'failed');
    // A notice is told once: when the answer carrying it has gone out whole.
    if (noticeKeys.length > 0) {
      reply.raw.on('finish', () =>
        markNoticesTold(backoffice.db, noticeKeys, nowStamp(backoffice)),
      );
    }
    return reply.type('application/json; charset=utf-8').send(answer);
  });
}

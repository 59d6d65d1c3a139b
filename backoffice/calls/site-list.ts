/*
 * Answers a signed-in app's request to refresh its sites: the key is read and looked up first, and
 * only a known user's data is put into the joined answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Backoffice } from '../context';
import { SERVICE_PREFIX } from '../settings';
import { logoOfUser, sitesOfUser } from '../store/sites';
import { findUserByKey } from '../store/users';
import { asKey } from '../validate';
import { callQuery, sendPieces, sendRefusal } from './service-answer';

/** "siteList": SUCCESS $#$ the user's sites $#$ the logo of their client. */
export function registerSiteList(app: FastifyInstance, backoffice: Backoffice) {
  app.get(`${SERVICE_PREFIX}siteList`, async (request, reply) => {
    let userKey: number;
    // The try also covers parsing the query, so malformed percent-encoding is answered as an
    // unknown user here, not as a malformed request as at sign-in.
    try {
      userKey = asKey(callQuery(request).strUserKey, 'strUserKey');
    } catch {
      return sendRefusal(reply, 'Unknown user');
    }
    if (!findUserByKey(backoffice.db, userKey)) return sendRefusal(reply, 'Unknown user');
    return sendPieces(reply, [
      'SUCCESS',
      JSON.stringify(sitesOfUser(backoffice.db, userKey)),
      logoOfUser(backoffice.db, userKey),
    ]);
  });
}

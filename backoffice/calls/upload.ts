import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { nowStamp, type Backoffice } from '../context';
import { parseExactJson } from '../exact-json';
import { watchForPushes } from '../push/permit-pushes';
import { SERVICE_PREFIX } from '../settings';
import { readPermitInput } from '../store/permit-input';
import { storePermits } from '../store/permits';
import { sitesOfUser } from '../store/sites';
import { recordNotice } from '../store/upload-notices';
import { uploadPermission } from '../store/upload-admission';
import { findUserByKey } from '../store/users';
import { asArray, asKey, asObject, InputError } from '../validate';

const RESULT = 'uploadSitepermitDataResult';

function answer(reply: FastifyReply, outcome: string, status = 200) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ [RESULT]: outcome });
}

/** Fastify's own refusals of the body (not JSON, too large, wrong type), in the call's shape. */
function bodyRefusal(error: FastifyError, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) console.error('backoffice: upload failed', error);
  const reason =
    status === 413
      ? 'The request body is larger than the back office accepts'
      : status < 500
        ? 'The request body is not valid JSON'
        : 'The back office could not store the permits';
  return answer(reply, `FAILED$#$${reason}`, status);
}

function decodePermitData(text: unknown) {
  if (typeof text !== 'string') throw new InputError('permitData must be a JSON text');
  let decoded: unknown;
  try {
    decoded = parseExactJson(text);
  } catch {
    throw new InputError('permitData is not a valid JSON text');
  }
  return asArray(decoded, 'permitData').map((item, i) =>
    readPermitInput(asObject(item, `permitData[${i}]`), `permitData[${i}]`),
  );
}

/**
 * "uploadSitepermitData": stores each permit of "permitData" by its key, all or none, and
 * answers "SUCCESS" only when every one was stored. Permits that arrive unchanged keep their
 * change stamp, so a repeated upload changes nothing. Each change must be one the user may make
 * (uploadPermission); one that is not refuses the whole upload, so the device keeps every mark
 * and nothing it sent is dropped without a word. An action that lost to one that came first, and
 * a permit refused for itself (set aside so that it does not hold the rest), are not stored but
 * noted for the user, who is told at their next download of the site.
 */
export function registerUpload(app: FastifyInstance, backoffice: Backoffice) {
  app.post(
    `${SERVICE_PREFIX}uploadSitepermitData`,
    { errorHandler: (error: FastifyError, _request, reply) => bodyRefusal(error, reply) },
    async (request, reply) => {
      try {
        const body = asObject(request.body, 'The request body');
        const userKey = asKey(body.userKey, 'userKey');
        const user = findUserByKey(backoffice.db, userKey);
        if (!user) throw new InputError('Unknown user');
        const permits = decodePermitData(body.permitData);
        const sites = new Set(sitesOfUser(backoffice.db, userKey).map((site) => site.PKEY));
        const stamp = nowStamp(backoffice);
        const admit = uploadPermission(backoffice.db, user);
        const pushes = watchForPushes(backoffice, permits);
        backoffice.db.transaction(() => {
          const { notices } = storePermits(backoffice.db, permits, sites, stamp, admit);
          for (const notice of notices) {
            recordNotice(backoffice.db, { ...notice, userKey: user.pkey }, stamp);
          }
        })();
        // Those who must act next are told once the permits are stored.
        pushes.committed(user.pkey);
        return answer(reply, 'SUCCESS');
      } catch (error) {
        if (error instanceof InputError) return answer(reply, `FAILED$#$${error.message}`);
        throw error;
      }
    },
  );
}

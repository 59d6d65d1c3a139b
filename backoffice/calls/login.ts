import type { FastifyInstance } from 'fastify';
import { nowStamp, type Backoffice } from '../context';
import { rememberDevice } from '../push/devices';
import { SERVICE_PREFIX } from '../settings';
import { sitesOfUser } from '../store/sites';
import { findUserByName, recordSignIn } from '../store/users';
import { FailedSignIns } from './failed-sign-ins';
import { callQuery, sendPieces, sendRefusal } from './service-answer';

const REFUSED = 'Invalid username or password';

/**
 * "loginPortalApp": checks the user name and password and answers
 * SUCCESS $#$ user key $#$ sites $#$ role key $#$ roles $#$ display name.
 * Unknown names and wrong passwords get the same refusal after the same work. A name or address
 * with too many failed sign-ins is refused for a while, whatever the password.
 */
export async function registerLogin(app: FastifyInstance, backoffice: Backoffice) {
  const failures = await FailedSignIns.register(app, backoffice.options.signInLimit);
  app.get(`${SERVICE_PREFIX}loginPortalApp`, async (request, reply) => {
    let query: Record<string, string>;
    try {
      query = callQuery(request);
    } catch {
      return sendRefusal(reply, 'The request is malformed');
    }
    const username = query.username ?? '';
    const password = query.password ?? '';
    if (username.trim() === '' || password === '') {
      return sendRefusal(reply, 'Username and password are required');
    }
    const held = failures.refusal(request, username);
    if (held) return sendRefusal(reply, held);
    const user = findUserByName(backoffice.db, username);
    const stored = user?.passwordHash ?? backoffice.decoyHash;
    const matches = await backoffice.passwords.verify(password, stored);
    if (!user || !user.passwordHash || !matches) {
      await failures.count(request, username);
      return sendRefusal(reply, REFUSED);
    }

    recordSignIn(backoffice.db, user.pkey, nowStamp(backoffice));
    rememberDevice(backoffice.db, user.pkey, query.gcm_id, nowStamp(backoffice));
    const roles = [
      { PKEY: user.roleKey, ROLE_NAME: user.roleName, ACCESS_LEVEL: user.accessLevel },
    ];
    return sendPieces(reply, [
      'SUCCESS',
      String(user.pkey),
      JSON.stringify(sitesOfUser(backoffice.db, user.pkey)),
      String(user.roleKey),
      JSON.stringify(roles),
      user.displayName,
    ]);
  });
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import { nowStamp, type Backoffice } from '../context';
import { writeMasters } from '../store/masters';
import { readPermitInput } from '../store/permit-input';
import { generatePermits, type GenerateOptions } from '../store/permit-generator';
import { storePermits } from '../store/permits';
import { listNotices } from '../store/upload-notices';
import { readSeed } from '../store/seed-reader';
import { hashSeedPasswords } from '../store/seeding';
import { changePassword, findUserByKey, findUserByName, listUsers } from '../store/users';
import { PERMIT_STATUSES } from '../store/vocabulary';
import {
  asArray,
  asKey,
  asNonEmptyText,
  asObject,
  asOneOf,
  asText,
  InputError,
  optional,
} from '../validate';
import { registerSitePush } from '../push/site-push';
import { checkAdminAccess } from './guard';

type SiteParams = { Params: { siteKey: string } };

function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof InputError) return reply.code(400).send({ error: error.message });
  throw error;
}

/** A push names its site by key, as a number or a text; it may name none. */
function readSiteKey(value: unknown): number | string | undefined {
  if (value === undefined || typeof value === 'number' || typeof value === 'string') return value;
  throw new InputError('siteKey must be a number or a text');
}

function readGenerateOptions(value: unknown): GenerateOptions {
  const options = asObject(value, 'generate');
  return {
    count: asKey(options.count, 'generate.count'),
    permitTypeKey: asKey(options.permitTypeKey, 'generate.permitTypeKey'),
    statuses: optional(options.statuses, (v) =>
      asArray(v, 'generate.statuses').map((s, i) =>
        asOneOf(s, PERMIT_STATUSES, `generate.statuses[${i}]`),
      ),
    ),
    raisedBy: optional(options.raisedBy, (v) => asKey(v, 'generate.raisedBy')),
    createdFrom: optional(options.createdFrom, (v) => asText(v, 'generate.createdFrom', 19)),
  };
}

/**
 * The admin interface for tests and demos, under /admin/: only from this machine and only with
 * the admin token. Bodies are JSON; answers are JSON.
 */
export function registerAdminRoutes(app: FastifyInstance, backoffice: Backoffice) {
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request, reply) => {
        const refusal = checkAdminAccess(
          request.socket.remoteAddress,
          request.headers['x-admin-token'],
          backoffice.adminToken,
        );
        if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
      });

      admin.get('/users', async () => ({ users: listUsers(backoffice.db) }));

      // What uploads did not store: actions that lost to earlier ones, permits set aside.
      admin.get('/notices', async () => ({ notices: listNotices(backoffice.db) }));

      // Body: {"username": "...", "password": "..."} or {"userKey": 11, "password": "..."}.
      admin.post('/users/password', async (request, reply) => {
        try {
          const body = asObject(request.body, 'The request body');
          const user =
            body.userKey !== undefined
              ? findUserByKey(backoffice.db, asKey(body.userKey, 'userKey'))
              : findUserByName(backoffice.db, asNonEmptyText(body.username, 'username', 200));
          if (!user) throw new InputError('Unknown user');
          const password = asNonEmptyText(body.password, 'password', 200);
          const hash = await backoffice.passwords.hash(password);
          const changedAt = nowStamp(backoffice);
          changePassword(
            backoffice.db,
            user.pkey,
            hash,
            backoffice.secrets.seal(password),
            changedAt,
          );
          return { userKey: user.pkey, changedAt };
        } catch (error) {
          return refuse(reply, error);
        }
      });

      admin.post('/reset', async () => {
        await backoffice.resetToDemo();
        return { ok: true };
      });

      // Body: a part of a demo data set ({"workers": [...], "permitTypes": [...], ...}).
      admin.post('/masters', async (request, reply) => {
        try {
          const seed = readSeed(request.body);
          if (seed.permits)
            throw new InputError('permits are added with /admin/sites/:siteKey/permits');
          const hashes = await hashSeedPasswords(seed, backoffice.passwords, new Map());
          const stamp = nowStamp(backoffice);
          backoffice.db.transaction(() => writeMasters(backoffice.db, seed, hashes, stamp))();
          return { ok: true };
        } catch (error) {
          if (error instanceof Error && /constraint/i.test(error.message)) {
            return reply
              .code(400)
              .send({ error: `A row refers to a missing row: ${error.message}` });
          }
          return refuse(reply, error);
        }
      });

      // Body: {"permits": [rows named like the device's columns]} and/or
      // {"generate": {"count": 5000, "permitTypeKey": 201, "statuses"?, "raisedBy"?, "createdFrom"?}}.
      admin.post<SiteParams>('/sites/:siteKey/permits', async (request, reply) => {
        try {
          const siteKey = asKey(request.params.siteKey, 'siteKey');
          const body = asObject(request.body, 'The request body');
          const given = optional(body.permits, (v) =>
            asArray(v, 'permits').map((row, i) => {
              const input = { FKEY_SITE: siteKey, ...asObject(row, `permits[${i}]`) };
              return readPermitInput(input, `permits[${i}]`);
            }),
          );
          const generate = optional(body.generate, readGenerateOptions);
          const now = backoffice.options.now();
          const stamp = nowStamp(backoffice);
          return backoffice.db.transaction(() => {
            const rows = [
              ...(given ?? []),
              ...(generate ? generatePermits(backoffice.db, generate, now) : []),
            ];
            const outcome = storePermits(backoffice.db, rows, new Set([siteKey]), stamp);
            return { ...outcome, keys: rows.map((row) => row.PKEY) };
          })();
        } catch (error) {
          return refuse(reply, error);
        }
      });

      // What the site's permits hold now, every column as stored, with the change stamp.
      admin.get<SiteParams>('/sites/:siteKey/permits', async (request, reply) => {
        try {
          const siteKey = asKey(request.params.siteKey, 'siteKey');
          const permits = backoffice.db
            .prepare('SELECT * FROM permits WHERE "FKEY_SITE" = ? ORDER BY "PKEY"')
            .all(siteKey);
          return { permits };
        } catch (error) {
          return refuse(reply, error);
        }
      });

      // Body: {"registrationId"?: "...", "title": "...", "message": "...", "siteKey": 101}.
      admin.post('/push', async (request, reply) => {
        try {
          const body = asObject(request.body, 'The request body');
          const registrationId = optional(body.registrationId, (v) =>
            asNonEmptyText(v, 'registrationId', 100),
          );
          const sent = backoffice.push.send(
            {
              title: asText(body.title, 'title', 500),
              message: asText(body.message, 'message', 4000),
              additionalData: { siteKey: readSiteKey(body.siteKey) },
            },
            registrationId,
          );
          return { sent };
        } catch (error) {
          return refuse(reply, error);
        }
      });

      registerSitePush(admin, backoffice);
    },
    { prefix: '/admin' },
  );
}

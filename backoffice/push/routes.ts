import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { nowStamp, type Backoffice } from '../context';
import { PUSH_DEVICES_SCHEMA } from './devices';

const REGISTRATION_ID = /^[0-9a-f]{32}$/;

/**
 * The web stand-in for a push service: a device registers for an id, then listens on a
 * server-sent-events stream for the messages sent to that id. Ids are kept in the database, so
 * they survive a restart of the back office.
 */
export function registerPushRoutes(app: FastifyInstance, backoffice: Backoffice) {
  backoffice.db.exec(PUSH_DEVICES_SCHEMA);
  app.post('/push/register', async (_request, reply) => {
    const registrationId = randomBytes(16).toString('hex');
    backoffice.db
      .prepare('INSERT INTO push_registrations (registration_id, created_at) VALUES (?, ?)')
      .run(registrationId, nowStamp(backoffice));
    return reply.send({ registrationId });
  });

  app.get<{ Params: { registrationId: string } }>(
    '/push/stream/:registrationId',
    async (request, reply) => {
      const { registrationId } = request.params;
      const known =
        REGISTRATION_ID.test(registrationId) &&
        backoffice.db
          .prepare('SELECT 1 FROM push_registrations WHERE registration_id = ?')
          .get(registrationId) !== undefined;
      if (!known) return reply.code(404).send({ error: 'Unknown registration id' });

      reply.hijack();
      // A stream stays open for as long as the device listens: the idle time-out is not for it.
      reply.raw.socket?.setTimeout(0);
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      reply.raw.write(': connected\n\n');
      backoffice.push.open(registrationId, reply.raw);
    },
  );
}

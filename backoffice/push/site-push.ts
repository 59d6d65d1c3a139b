import type { FastifyInstance } from 'fastify';
import type { Backoffice } from '../context';
import { siteRecord } from '../store/sites';
import { asKey, asObject, asText, InputError } from '../validate';
import { registrationIdsOfSite } from './devices';

type SiteParams = { Params: { siteKey: string } };

/**
 * POST /admin/sites/:siteKey/push with {"title": "...", "message": "..."}: a push about the site
 * to the devices of every user allotted the site, by the registration ids their sign-ins brought.
 * Registered inside the admin interface, which checks the caller first.
 */
export function registerSitePush(admin: FastifyInstance, backoffice: Backoffice) {
  admin.post<SiteParams>('/sites/:siteKey/push', async (request, reply) => {
    try {
      const siteKey = asKey(request.params.siteKey, 'siteKey');
      const body = asObject(request.body, 'The request body');
      const title = asText(body.title, 'title', 500);
      const message = asText(body.message, 'message', 4000);
      if (!siteRecord(backoffice.db, siteKey)) throw new InputError('Unknown site');
      const devices = registrationIdsOfSite(backoffice.db, siteKey);
      let sent = 0;
      for (const registrationId of devices) {
        sent += backoffice.push.send(
          { title, message, additionalData: { siteKey } },
          registrationId,
        );
      }
      return { devices: devices.length, sent };
    } catch (error) {
      if (error instanceof InputError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });
}

import type { FastifyInstance } from 'fastify';

/**
 * One line per answered request: method, path, status and time. The query is never printed:
 * the sign-in carries the user name and password in it.
 */
export function registerRequestLog(app: FastifyInstance) {
  app.addHook('onResponse', async (request, reply) => {
    const pathOnly = (request.raw.url ?? '').split('?')[0];
    const ms = reply.elapsedTime.toFixed(0);
    console.log(`${request.method} ${pathOnly} ${reply.statusCode} ${ms} ms`);
  });
}

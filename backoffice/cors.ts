import type { FastifyInstance } from 'fastify';

/** The origins a native build's web view has: Android's wrapper, and iOS's. */
export const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** The settings' list of further origins (`BRIMLOCK_CORS_ORIGINS`, comma-separated). */
export function readCorsOrigins(value: string | undefined): string[] {
  const extra = (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return [...new Set([...NATIVE_ORIGINS, ...extra])];
}

/**
 * Lets a native build (whose pages come from its own origin) make the app's four calls: an
 * answer to one of the named origins carries that origin in Access-Control-Allow-Origin, and a
 * preflight is answered for GET and POST with a JSON body. No credentials are allowed (the calls
 * carry none in cookies), and nothing else of the stand-in (the admin interface, the app's files,
 * push) is opened to other origins.
 */
export function registerCors(
  app: FastifyInstance,
  origins: readonly string[],
  isCallPath: (url: string | undefined) => boolean,
): void {
  const allowed = new Set(origins);
  const allowedOrigin = (origin: unknown): string | null =>
    typeof origin === 'string' && allowed.has(origin) ? origin : null;

  app.addHook('onRequest', async (request, reply) => {
    if (!isCallPath(request.raw.url)) return;
    reply.header('Vary', 'Origin');
    const origin = allowedOrigin(request.headers.origin);
    if (request.method !== 'OPTIONS') return;
    if (!origin || !request.headers['access-control-request-method']) {
      return reply.code(403).send();
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Origin', origin)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const origin = allowedOrigin(request.headers.origin);
    if (origin && isCallPath(request.raw.url) && request.method !== 'OPTIONS') {
      reply.header('Access-Control-Allow-Origin', origin);
    }
    return payload;
  });
}

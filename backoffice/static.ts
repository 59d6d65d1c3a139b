import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { SERVICE_PREFIX, WEBAPI_PREFIX, type AppSettings } from './settings';

/**
 * Files the browser must check again on every load, so that a new build is picked up at once.
 * Every HTML answer is index.html (or the page that asks for a build), so HTML counts too.
 */
const NO_CACHE_FILES = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'settings.json']);

function mustRevalidate(request: FastifyRequest, reply: FastifyReply): boolean {
  const pathname = (request.raw.url ?? '/').split('?')[0];
  const contentType = String(reply.getHeader('content-type') ?? '');
  return NO_CACHE_FILES.has(path.posix.basename(pathname)) || contentType.startsWith('text/html');
}

/**
 * The build names its scripts, style sheets and media by their content (`main-7KQ2XN4D.js`,
 * `chunk-_nHDSExM.js`): such a file never changes, so a browser may keep it for a year without
 * asking again. The files copied as they are (assets/, the engine) keep their names.
 */
const HASHED_FILE =
  /^(?!assets\/|sqlite\/)(.+\/)?[^/]+-[\w-]{8}\.(js|css|woff2?|ttf|svg|png|jpg)(\.br|\.gz)?$/;
const FOREVER = 'public, max-age=31536000, immutable';

/** Paths that are never the app's own routes: a miss there is a plain 404, not index.html. */
const API_PREFIXES = [SERVICE_PREFIX, WEBAPI_PREFIX, '/admin/', '/push/'];

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Brimlock back office</title></head>
<body><h1>The app is not built yet</h1>
<p>Run <code>npm run build</code>, then open this page again.</p></body></html>`;

function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = (request.raw.url ?? '/').split('?')[0];
  const lowered = pathname.toLowerCase();
  if (API_PREFIXES.some((prefix) => lowered.startsWith(prefix.toLowerCase()))) return false;
  if (lowered === SERVICE_PREFIX.slice(0, -1).toLowerCase()) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/**
 * Serves the built app from the dist folder, the app's settings at /settings.json, and
 * index.html for every other path the app routes itself (no file extension, outside the APIs).
 */
export async function registerStatic(
  app: FastifyInstance,
  distDir: string,
  appSettings: AppSettings,
) {
  // Set last, after the static files' own Cache-Control.
  app.addHook('onSend', async (request, reply, payload) => {
    if (mustRevalidate(request, reply)) reply.header('Cache-Control', 'no-cache');
    return payload;
  });

  app.get('/settings.json', async (_request, reply) => reply.send(appSettings));

  // The build writes each text file beside itself compressed (scripts/finish-build.mjs): a
  // browser that accepts brotli or gzip gets that copy, a third to a fifth of the bytes.
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false, // set here instead: the plugin's own would come after this one
    setHeaders: (res, filePath) => {
      const hashed = HASHED_FILE.test(path.relative(distDir, filePath).split(path.sep).join('/'));
      res.setHeader('Cache-Control', hashed ? FOREVER : 'public, max-age=0');
    },
  });

  const sendIndex = (reply: FastifyReply) => {
    if (!existsSync(path.join(distDir, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return reply.sendFile('index.html');
  };

  app.setNotFoundHandler(async (request, reply) => {
    if (isAppRoute(request)) return sendIndex(reply);
    return reply.code(404).send({ error: 'Not found' });
  });
}

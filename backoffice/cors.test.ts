/*
 * Sends requests with chosen Origin headers to a running back office and reads the CORS headers of
 * the answers, then checks on its own the function that builds the list of origins. Node's fetch
 * sends the Origin it is given and does not enforce CORS, so refused answers can be inspected here
 * where a browser would hide them. The requests only read, so one harness serves them all without
 * a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCorsOrigins } from './cors';
import { SERVICE_PREFIX } from './settings';
import {
  ADMIN_TOKEN,
  DEMO,
  downloadPath,
  startHarness,
  type Harness,
} from './test-support/harness';

// A native build's pages come from its own origin; the stand-in answers its four calls, to the
// wrapper origins and one the settings add, and to nobody else.
let h: Harness;
beforeAll(async () => {
  // The slash at the end is deliberate: a browser sends an origin without one and the comparison
  // is exact, so the setting must be trimmed for this origin to match.
  h = await startHarness({ corsOrigins: readCorsOrigins('https://pilot.example.com/') });
});
afterAll(() => h.close());

const SITE_LIST = `${SERVICE_PREFIX}siteList?strUserKey=${DEMO.raiser.key}`;

/**
 * Both the origin and the requested method are needed: an OPTIONS request to a call path without
 * either is answered 403.
 */
function preflight(path: string, origin: string, method = 'GET'): Promise<Response> {
  return fetch(h.base + path, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type',
    },
  });
}

describe('the four calls from a native build', () => {
  it.each([
    ['Android', 'https://localhost', SITE_LIST, 'GET'],
    ['iOS', 'capacitor://localhost', downloadPath(), 'GET'],
    ['the setting', 'https://pilot.example.com', `${SERVICE_PREFIX}uploadSitepermitData`, 'POST'],
  ])(
    'a preflight from %s is allowed for GET and POST with a JSON body',
    async (_who, origin, path, method) => {
      const answer = await preflight(path, origin, method);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      // The list is fixed, so it names both methods whichever one the preflight asked for.
      expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST');
      expect(answer.headers.get('access-control-allow-headers')).toBe('Content-Type');
      expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
    },
  );

  it('the answer itself names the origin, and still may not be kept', async () => {
    // A plain request takes another path than a preflight: the origin is added as the answer is
    // sent, after the call has run.
    const answer = await fetch(h.base + SITE_LIST, {
      headers: { origin: 'capacitor://localhost' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(answer.headers.get('vary')).toMatch(/Origin/);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.text()).toContain('SUCCESS');
  });

  // Origins are matched whole, scheme included. The look-alike begins with an allowed origin, so a
  // comparison by prefix would let it in.
  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike of the wrapper', 'https://localhost.evil.example'],
    ['plain http on localhost', 'http://localhost'],
  ])('%s is refused a preflight and named in no answer', async (_who, origin) => {
    expect((await preflight(SITE_LIST, origin)).status).toBe(403);
    // The request itself is not blocked. It goes on to the call, and the missing header is what
    // makes a browser keep the answer from the page.
    const answer = await fetch(h.base + SITE_LIST, { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('nothing else of the stand-in opens to other origins', async () => {
    // The origin is an allowed one and the token is sent, so the missing header can be put down to
    // the path.
    const admin = await fetch(`${h.base}/admin/sites/1/permits`, {
      headers: { origin: 'https://localhost', 'x-admin-token': ADMIN_TOKEN },
    });
    // The body is not needed; cancelling it frees the connection.
    await admin.body?.cancel();
    expect(admin.headers.get('access-control-allow-origin')).toBeNull();
    expect(
      (await preflight('/admin/masters', 'https://localhost', 'POST')).headers.get(
        'access-control-allow-origin',
      ),
    ).toBeNull();
  });
});

describe('the setting', () => {
  // The cases cover no setting, a list with spaces, slashes and empty entries, and an origin that
  // is built in already, which must not appear twice. Order counts in the comparison: the built-in
  // origins come first.
  it.each([
    [undefined, ['https://localhost', 'capacitor://localhost']],
    [
      ' https://a.example/ , https://b.example,,',
      ['https://localhost', 'capacitor://localhost', 'https://a.example', 'https://b.example'],
    ],
    ['https://localhost', ['https://localhost', 'capacitor://localhost']],
  ])('"%s" gives %j', (value, origins) => {
    expect(readCorsOrigins(value)).toEqual(origins);
  });
});

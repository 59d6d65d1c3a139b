import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, appQuery, DEMO, startHarness, type Harness } from '../test-support/harness';
import { SERVICE_PREFIX } from '../settings';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

async function register(): Promise<string> {
  const response = await fetch(`${h.base}/push/register`, { method: 'POST' });
  const { registrationId } = (await response.json()) as { registrationId: string };
  return registrationId;
}

/** Opens a stream and collects its "data:" lines. */
async function listen(registrationId: string) {
  const controller = new AbortController();
  const response = await fetch(`${h.base}/push/stream/${registrationId}`, {
    signal: controller.signal,
  });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    /** Reads until `count` data lines have arrived. */
    async next(count = 1): Promise<unknown[]> {
      for (;;) {
        const lines = buffered.split('\n').filter((line) => line.startsWith('data: '));
        if (lines.length >= count) return lines.map((line) => JSON.parse(line.slice(6)));
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffered += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

const push = (body: unknown) => h.admin('POST', '/push', body);

describe('the web push channel', () => {
  it('delivers a message to the registration it names, not to others', async () => {
    const [first, second] = [await register(), await register()];
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
    const one = await listen(first);
    const two = await listen(second);

    const sent = await push({
      registrationId: first,
      title: 'Permit raised',
      message: 'HoPE1 waits',
      siteKey: 101,
    });
    expect(await sent.json()).toEqual({ sent: 1 });
    expect(await one.next()).toEqual([
      { title: 'Permit raised', message: 'HoPE1 waits', additionalData: { siteKey: 101 } },
    ]);

    // Without an id the message goes to every open stream.
    await push({ title: 'All', message: 'Everyone', siteKey: '103' });
    expect(await two.next()).toEqual([
      { title: 'All', message: 'Everyone', additionalData: { siteKey: '103' } },
    ]);
    expect((await one.next(2))[1]).toMatchObject({ title: 'All' });
    one.close();
    two.close();
  });

  it('refuses a stream for an id it never gave, and a push without a title', async () => {
    expect((await fetch(`${h.base}/push/stream/0123456789abcdef0123456789abcdef`)).status).toBe(
      404,
    );
    expect((await fetch(`${h.base}/push/stream/..%2F..%2Fetc`)).status).toBe(404);
    expect((await push({ message: 'no title' })).status).toBe(400);
    expect((await fetch(`${h.base}/admin/push`, { method: 'POST' })).status).toBe(401);
  });

  it('lets the server close while a stream is still open', async () => {
    const own = await startHarness();
    const response = await fetch(`${own.base}/push/register`, { method: 'POST' });
    const { registrationId } = (await response.json()) as { registrationId: string };
    const stream = await fetch(`${own.base}/push/stream/${registrationId}`);
    const reader = stream.body!.getReader();
    await own.close();
    // The stream ends instead of holding the server open.
    for (;;) if ((await reader.read()).done) break;
  });
});

/** A first sign-in on a device, handing over its registration id as the app does. */
async function signInWith(user: { username: string; password: string }, gcmId: string) {
  const query = appQuery({
    username: user.username,
    password: user.password,
    uuid: `device-of-${gcmId}`,
    gcm_id: gcmId,
    platform: 'android',
  });
  const answer = (await h.getJson(`${SERVICE_PREFIX}loginPortalApp?${query}`)) as string;
  expect(answer).toMatch(/^SUCCESS/);
}

const LEVEL3 = { username: 'level3@demo.test', password: 'Level3&Demo' };
const sitePush = (siteKey: number | string, body: unknown) =>
  h.admin('POST', `/sites/${siteKey}/push`, body);

describe('a push about a site', () => {
  it("reaches the devices of the site's users, and only theirs", async () => {
    // The raiser has sites 101 to 103, the level-1 reviewer 101 and 103, level 3 only 103.
    const [raiser, level1, level3] = [await register(), await register(), await register()];
    await signInWith(DEMO.raiser, raiser);
    await signInWith(DEMO.level1, level1);
    await signInWith(LEVEL3, level3);
    const streams = { raiser: await listen(raiser), level1: await listen(level1) };
    const level3Stream = await listen(level3);

    const answer = await sitePush(102, { title: 'Dockside', message: 'HoPE7 raised' });
    expect(await answer.json()).toEqual({ devices: 1, sent: 1 });
    expect(await streams.raiser.next()).toEqual([
      { title: 'Dockside', message: 'HoPE7 raised', additionalData: { siteKey: 102 } },
    ]);

    // The next message each stream sees is the one about 103: the push about 102 never reached them.
    expect(await (await sitePush('103', { title: 'Northgate', message: 'Open' })).json()).toEqual({
      devices: 3,
      sent: 3,
    });
    expect(await level3Stream.next()).toEqual([
      { title: 'Northgate', message: 'Open', additionalData: { siteKey: 103 } },
    ]);
    expect(await streams.level1.next()).toEqual([
      { title: 'Northgate', message: 'Open', additionalData: { siteKey: 103 } },
    ]);
    for (const stream of [streams.raiser, streams.level1, level3Stream]) stream.close();
  });

  it('keeps no id for a sign-in without one, and moves an id to the user who signs in with it', async () => {
    const before = (await (await sitePush(102, { title: 't', message: 'm' })).json()) as {
      devices: number;
    };
    await signInWith(DEMO.issuer, 'null');
    await signInWith(DEMO.issuer, ' ');
    expect(await (await sitePush(102, { title: 't', message: 'm' })).json()).toMatchObject({
      devices: before.devices,
    });

    // A device first used by the issuer (site 102) now signs in as level 3 (103 only).
    const device = await register();
    await signInWith(DEMO.issuer, device);
    expect(await (await sitePush(102, { title: 't', message: 'm' })).json()).toMatchObject({
      devices: before.devices + 1,
    });
    await signInWith(LEVEL3, device);
    expect(await (await sitePush(102, { title: 't', message: 'm' })).json()).toMatchObject({
      devices: before.devices,
    });
  });

  it('refuses an unknown site, a missing title and a caller without the token or off this machine', async () => {
    expect((await sitePush(999, { title: 't', message: 'm' })).status).toBe(400);
    expect((await sitePush(101, { message: 'm' })).status).toBe(400);
    expect((await sitePush('x', { title: 't', message: 'm' })).status).toBe(400);
    const withoutToken = await fetch(`${h.base}/admin/sites/101/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: 't', message: 'm' }),
    });
    expect(withoutToken.status).toBe(401);
    // Injected, so that no packet leaves loopback: a peer on another machine, with the token.
    const remote = await h.server.app.inject({
      method: 'POST',
      url: '/admin/sites/101/push',
      remoteAddress: '192.0.2.10',
      headers: { 'x-admin-token': ADMIN_TOKEN },
      payload: { title: 't', message: 'm' },
    });
    expect(remote.statusCode).toBe(403);
  });
});

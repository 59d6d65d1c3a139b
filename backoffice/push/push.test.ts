import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../test-support/harness';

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

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../backoffice/test-support/harness';
import { NodeKeyValueStorage } from '../../storage/node-key-value-storage';
import type { LocalNotification } from '../push-port';
import { CONTRACT_OPTIONS, collectEvents } from '../testing/push-port-contract';
import { RecordingClicks, RecordingDisplay } from '../testing/recording-display';
import { readEventStream } from './event-stream';
import { PushChannel, REGISTRATION_KEY } from './push-channel';
import { fetchTransport } from './push-transport';
import { PERMISSION_ASKED_KEY, WebPushPort } from './web-push-port';

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

function deviceDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brimlock-web-push-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function backoffice(): Promise<Harness> {
  const harness = await startHarness();
  cleanup.push(() => harness.close());
  return harness;
}

const NOTIFICATION: LocalNotification = {
  id: 1,
  title: 'Permit raised',
  text: 'HoPE1 waits',
  sound: 'file://sound.mp3',
  data: { siteKey: 101 },
};

describe('the web push port', () => {
  it('registers afresh with a back office that no longer knows its id, and reports the new one', async () => {
    const dir = deviceDir();
    const first = await backoffice();
    const port = (origin: string) => {
      const made = new WebPushPort({
        storage: new NodeKeyValueStorage(dir),
        origin,
        display: new RecordingDisplay(),
        clicks: new RecordingClicks(),
        retryDelayMs: () => 20,
      });
      cleanup.push(() => made.close());
      return made;
    };
    const before = collectEvents();
    const one = port(first.base);
    await one.register(CONTRACT_OPTIONS, before.events);
    await before.until(() => before.registrations.length === 1);
    await one.close();

    // A back office with fresh data: the kept id first, then the one it gives instead.
    const second = await backoffice();
    const after = collectEvents();
    await port(second.base).register(CONTRACT_OPTIONS, after.events);
    await after.until(() => after.registrations.length === 2);
    expect(after.registrations[0]).toBe(before.registrations[0]);
    expect(after.registrations[1]).not.toBe(before.registrations[0]);
    expect(await new NodeKeyValueStorage(dir).get(REGISTRATION_KEY)).toBe(after.registrations[1]);
  });

  it.each([
    { case: 'refused', state: 'denied' as const, asks: 0 },
    { case: 'not supported', state: 'unsupported' as const, asks: 0 },
    { case: 'dismissed, then open again', state: 'default' as const, asks: 1 },
  ])(
    'where notifications are $case: the app shows its own, and never asks twice',
    async ({ state, asks }) => {
      const dir = deviceDir();
      const display = new RecordingDisplay(state, state);
      const fallback: LocalNotification[] = [];
      const make = () =>
        new WebPushPort({
          storage: new NodeKeyValueStorage(dir),
          origin: 'http://127.0.0.1:9',
          display,
          clicks: new RecordingClicks(),
          fallback: (n) => fallback.push(n),
        });
      const port = make();
      await port.askPermissionOnce();
      await port.askPermissionOnce();
      await make().askPermissionOnce(); // after a restart
      await port.schedule(NOTIFICATION);
      expect(display.requests).toBe(asks);
      expect(display.shown()).toEqual([]);
      expect(fallback).toEqual([NOTIFICATION]);
      expect(await new NodeKeyValueStorage(dir).get(PERMISSION_ASKED_KEY)).toBe(asks ? 'Y' : null);
    },
  );

  it('shows through the worker with a click that focuses the app, and ignores clicks on others', async () => {
    const display = new RecordingDisplay('granted');
    const clicks = new RecordingClicks();
    const port = new WebPushPort({
      storage: new NodeKeyValueStorage(),
      origin: 'http://127.0.0.1:9',
      display,
      clicks,
    });
    const taps: unknown[] = [];
    port.onLocalNotificationTap((data) => taps.push(data));
    await port.schedule(NOTIFICATION);
    expect(display.shown()).toEqual([
      {
        title: 'Permit raised',
        body: 'HoPE1 waits',
        tag: 'brimlock-1',
        sound: 'sound.mp3',
        data: {
          siteKey: 101,
          onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '' } },
        },
      },
    ]);
    clicks.click({ ...display.shown()[0], data: { other: 'app' } });
    clicks.click(display.shown()[0]);
    expect(taps).toEqual([{ siteKey: 101 }]);
  });
});

describe('the push channel offline', () => {
  it('makes no request while the device is offline, and registers once it is back', async () => {
    const office = await backoffice();
    let online = false;
    const requests: string[] = [];
    const registrations: string[] = [];
    const channel = new PushChannel({
      storage: new NodeKeyValueStorage(),
      origin: office.base,
      transport: fetchTransport((input, init) => {
        requests.push(String(input));
        return fetch(input, init);
      }),
      retryDelayMs: () => 20,
      isOnline: () => online,
      onRegistration: (id) => registrations.push(id),
      onMessage: () => undefined,
      onError: () => undefined,
    });
    cleanup.push(() => channel.stop());
    channel.start();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests).toEqual([]);
    online = true;
    await expect.poll(() => registrations.length).toBe(1);
    expect(requests[0]).toBe(`${office.base}/push/register`);
  });
});

describe('readEventStream', () => {
  const streamOf = (chunks: string[]) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
        controller.close();
      },
    });

  it.each([
    { case: 'one event', chunks: ['data: {"a":1}\n\n'], events: ['{"a":1}'] },
    {
      case: 'keep-alives and other fields',
      chunks: [': connected\n\n', 'event: x\nid: 7\ndata: one\n\n', ': keep-alive\n\n'],
      events: ['one'],
    },
    {
      case: 'split across chunks',
      chunks: ['da', 'ta: hal', 'f\n', '\ndata:two\n\n'],
      events: ['half', 'two'],
    },
    { case: 'CRLF and two data lines', chunks: ['data: a\r\ndata: b\r\n\r\n'], events: ['a\nb'] },
    { case: 'an unfinished event at the end', chunks: ['data: lost\n'], events: [] },
  ])('$case', async ({ chunks, events }) => {
    const seen: string[] = [];
    await readEventStream(streamOf(chunks), (data) => seen.push(data));
    expect(seen).toEqual(events);
  });
});

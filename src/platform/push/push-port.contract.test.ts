/*
 * Runs the shared push port contract against three sides: the in-memory double, the Capacitor port
 * over mocked plugins, and the web port talking to a started back office harness. Each call passes
 * a factory that sets up a device and returns a side built by an inner `make`. A restart calls
 * `make` again, so state declared outside it belongs to the device and survives, while the port
 * made inside it is new.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, vi } from 'vitest';
import { startHarness, type Harness } from '../../../backoffice/test-support/harness';
import { closedOrigin } from '../../testing/closed-origin';
import { NodeKeyValueStorage } from '../storage/node-key-value-storage';
import { itBehavesLikePushPort, type PushSide } from './testing/push-port-contract';
import { RecordingPushPort } from './testing/recording-push-port';
import { RecordingDisplay, RecordingClicks } from './testing/recording-display';
import { WebPushPort } from './web/web-push-port';
import { WorkerPushTransport } from './web/worker-push-transport';
import { inProcessTransportWorker } from './testing/in-process-transport-worker';

// The device's plugins, played by a fake device: a token that stays across restarts, the
// listeners of the running app, the notifications on show and one permission question.
const device = vi.hoisted(() => ({
  token: 'fcm-token-1',
  failRegistration: false,
  permission: 'prompt' as 'prompt' | 'granted',
  prompts: 0,
  listeners: new Map<string, ((event: unknown) => void)[]>(),
  shown: new Map<number, Record<string, unknown>>(),
  // Calls the listeners synchronously in the order they were added. An event with no listener is
  // lost, so a port has to listen before it registers.
  emit(name: string, event: unknown) {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  },
  addListener(name: string, listener: (event: unknown) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (name: string, listener: (event: unknown) => void) =>
      device.addListener(name, listener),
    requestPermissions: async () => {
      // Only a call that finds 'prompt' counts as a question: the first sets prompts to 1 and
      // grants, and a second leaves it at 1.
      if (device.permission === 'prompt') {
        device.prompts += 1;
        device.permission = 'granted';
      }
      return { receive: device.permission };
    },
    register: async () => {
      if (device.failRegistration)
        device.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      else device.emit('registration', { value: device.token });
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: async () => undefined,
    addListener: (name: string, listener: (event: unknown) => void) =>
      device.addListener(name, listener),
    schedule: async ({ notifications }: { notifications: Record<string, unknown>[] }) => {
      for (const notification of notifications) {
        // Setting an existing Map key keeps its old position, so the entry is deleted first. With
        // ids 1, 2, then 1 again, the order becomes 2, 1.
        device.shown.delete(notification['id'] as number);
        device.shown.set(notification['id'] as number, notification);
      }
      return { notifications: [] };
    },
  },
}));

/**
 * Imported with the mocks and `device` in place, so plugin calls made through the mocked modules
 * land on the fake device.
 */
const { CapacitorPushPort } = await import('./capacitor-push-port');

itBehavesLikePushPort('the recording double', async ({ registrationFails }) => {
  // The first call passes no permission, so the port creates its own record. A restart hands that
  // same object on, which keeps `asked` true and the request count running.
  const make = (permission?: RecordingPushPort['permission']): PushSide => {
    const port = new RecordingPushPort(registrationFails ? null : 'recorded-1', permission);
    return {
      port,
      sendPush: async (id, push) => {
        if (id === 'recorded-1') {
          port.deliver({
            title: push.title,
            message: push.message,
            additionalData: { siteKey: push.siteKey, foreground: true },
          });
        }
      },
      shown: async () =>
        port.shown().map((n) => ({ title: n.title, text: n.text, siteKey: n.data.siteKey })),
      tapShown: async () => port.tap(port.shown()[0].id),
      permissionRequests: () => port.permission.requests,
      restart: async () => make(port.permission),
      close: async () => undefined,
    };
  };
  return make();
});

itBehavesLikePushPort('the device plugins', async ({ registrationFails }) => {
  // `device` is shared by every test in this block, so each new side resets what an earlier one
  // may have changed. The token stays the same.
  device.failRegistration = registrationFails ?? false;
  device.permission = 'prompt';
  device.prompts = 0;
  device.shown.clear();
  const make = (): PushSide => {
    device.listeners.clear(); // a new run of the app listens afresh
    const port = new CapacitorPushPort();
    return {
      port,
      sendPush: async (id, push) => {
        if (id !== device.token) return;
        // A push without a site gets an empty data object, with no siteKey entry at all.
        device.emit('pushNotificationReceived', {
          id: 'message-1',
          title: push.title,
          body: push.message,
          data: push.siteKey === undefined ? {} : { siteKey: push.siteKey },
        });
      },
      shown: async () =>
        [...device.shown.values()].map((n) => ({
          title: n['title'] as string,
          text: n['body'] as string,
          siteKey: (n['extra'] as { siteKey?: unknown }).siteKey,
        })),
      tapShown: async () => {
        const [notification] = device.shown.values();
        device.emit('localNotificationActionPerformed', { actionId: 'tap', notification });
      },
      permissionRequests: () => device.prompts,
      restart: async () => make(),
      close: async () => undefined,
    };
  };
  return make();
});

let backoffice: Harness;
let unreachable: string;
const dirs: string[] = [];
// The factories read these variables only when a test runs, by which time this hook has filled
// them in.
beforeAll(async () => {
  backoffice = await startHarness();
  unreachable = await closedOrigin();
});
afterAll(async () => {
  await backoffice.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

itBehavesLikePushPort(
  "the browser's push channel, its requests in the transport worker",
  async ({ registrationFails }) => {
    // A fresh directory means no registration id is kept from another test. Restarts reuse it, so
    // the id stored by the first run can be found again.
    const dir = mkdtempSync(join(tmpdir(), 'brimlock-web-push-'));
    dirs.push(dir);
    // Kept outside `make` so that the user's answer, the request count and the shown notifications
    // carry over a restart.
    const display = new RecordingDisplay();
    const make = (): PushSide => {
      const clicks = new RecordingClicks();
      const port = new WebPushPort({
        storage: new NodeKeyValueStorage(dir),
        origin: registrationFails ? unreachable : backoffice.base,
        display,
        clicks,
        transport: new WorkerPushTransport(inProcessTransportWorker),
        retryDelayMs: () => 20,
      });
      return {
        port,
        sendPush: async (registrationId, push) => {
          // The back office sends to open streams only: wait until the app's stream is open.
          for (let attempt = 0; attempt < 200; attempt += 1) {
            const answer = await backoffice.admin('POST', '/push', { registrationId, ...push });
            // A count of 0 means no open stream took the push, so it is tried again. Stopping at
            // the first success avoids delivering it twice; 200 tries with 20 ms pauses wait at
            // least 4 seconds before giving up.
            if (((await answer.json()) as { sent: number }).sent > 0) return;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          throw new Error('the push stream never opened');
        },
        shown: async () =>
          display
            .shown()
            .map((n) => ({ title: n.title, text: n.body, siteKey: n.data['siteKey'] })),
        tapShown: async () => clicks.click(display.shown()[0]),
        permissionRequests: () => display.requests,
        restart: async () => {
          // The old run is closed before the new one starts, so two streams are not left listening
          // for the same id.
          await port.close();
          return make();
        },
        close: () => port.close(),
      };
    };
    return make();
  },
);

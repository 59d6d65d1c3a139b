import { describe, expect, it } from 'vitest';
import type { PushEvents, PushNotification, PushPort, PushRegistrationOptions } from '../push-port';

/** One side of the push port, with the push service's and the user's part played by the test. */
export interface PushSide {
  readonly port: PushPort;
  /** Sends a push to the device with this registration id, as the back office does. */
  sendPush(
    registrationId: string,
    push: { title: string; message: string; siteKey?: unknown },
  ): Promise<void>;
  /** The local notifications on show, oldest first. */
  shown(): Promise<{ title: string; text: string; siteKey?: unknown }[]>;
  /** The user taps the notification on show. */
  tapShown(): Promise<void>;
  /** How often the user was shown the question about notifications. */
  permissionRequests(): number;
  /** Closes this run of the app and gives the same device after a restart. */
  restart(): Promise<PushSide>;
  close(): Promise<void>;
}

export type MakePushSide = (options: { registrationFails?: boolean }) => Promise<PushSide>;

export const CONTRACT_OPTIONS: PushRegistrationOptions = {
  android: { senderID: '123456789012', sound: true },
  ios: { alert: true, badge: true, sound: false },
};

/** Collects a port's events; `next` waits for the one wanted. */
export function collectEvents() {
  const registrations: string[] = [];
  const pushes: PushNotification[] = [];
  const errors: unknown[] = [];
  const events: PushEvents = {
    registration: (id) => registrations.push(id),
    notification: (push) => pushes.push(push),
    error: (error) => errors.push(error),
  };
  const until = (check: () => boolean) =>
    expect.poll(check, { timeout: 10_000, interval: 10 }).toBe(true);
  return { events, registrations, pushes, errors, until };
}

/** What every side of the push port does, run against each side that can run here. */
export function itBehavesLikePushPort(name: string, make: MakePushSide) {
  describe(`${name}: the push port`, () => {
    it('reports a registration id, and the same one after a restart', async () => {
      const side = await make({});
      const first = collectEvents();
      await side.port.register(CONTRACT_OPTIONS, first.events);
      await first.until(() => first.registrations.length > 0);
      expect(first.registrations[0]).toMatch(/\S/);
      expect(first.errors).toEqual([]);

      const again = await side.restart();
      const second = collectEvents();
      await again.port.register(CONTRACT_OPTIONS, second.events);
      await second.until(() => second.registrations.length > 0);
      expect(second.registrations).toEqual([first.registrations[0]]);
      await again.close();
    });

    it('delivers a push sent to its id in the foreground, with its title, message and site', async () => {
      const side = await make({});
      const seen = collectEvents();
      await side.port.register(CONTRACT_OPTIONS, seen.events);
      await seen.until(() => seen.registrations.length > 0);
      const id = seen.registrations[0];
      await side.sendPush(id, { title: 'Permit raised', message: 'HoPE1 waits', siteKey: 101 });
      await side.sendPush(id, { title: 'No site', message: 'General' });
      await seen.until(() => seen.pushes.length === 2);
      expect(seen.pushes).toEqual([
        {
          title: 'Permit raised',
          message: 'HoPE1 waits',
          additionalData: { siteKey: 101, foreground: true },
        },
        {
          title: 'No site',
          message: 'General',
          additionalData: { siteKey: undefined, foreground: true },
        },
      ]);
      await side.close();
    });

    it("shows one notification for two with the same id, and hands the tapped one's data back", async () => {
      const side = await make({});
      const taps: unknown[] = [];
      side.port.onLocalNotificationTap((data) => taps.push(data.siteKey));
      await side.port.askPermissionOnce(); // the user allows notifications
      const notification = { id: 1, sound: 'file://sound.mp3' };
      await side.port.schedule({
        ...notification,
        title: 'First',
        text: 'one',
        data: { siteKey: 101 },
      });
      await side.port.schedule({
        ...notification,
        title: 'Second',
        text: 'two',
        data: { siteKey: 103 },
      });
      expect(await side.shown()).toEqual([{ title: 'Second', text: 'two', siteKey: 103 }]);
      await side.tapShown();
      await expect.poll(() => taps).toEqual([103]);
      await side.close();
    });

    it('reports a refused registration as an error, with no id', async () => {
      const side = await make({ registrationFails: true });
      const seen = collectEvents();
      await side.port.register(CONTRACT_OPTIONS, seen.events);
      await seen.until(() => seen.errors.length > 0);
      expect(seen.registrations).toEqual([]);
      await side.close();
    });

    it('asks the user about notifications at most once, also across a restart', async () => {
      const side = await make({});
      await side.port.register(CONTRACT_OPTIONS, collectEvents().events);
      await side.port.askPermissionOnce();
      await side.port.askPermissionOnce();
      const again = await side.restart();
      await again.port.register(CONTRACT_OPTIONS, collectEvents().events);
      await again.port.askPermissionOnce();
      expect(again.permissionRequests()).toBeLessThanOrEqual(1);
      await again.close();
    });
  });
}

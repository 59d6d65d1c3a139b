import { describe, expect, it } from 'vitest';
import type { PushNotification } from '../../platform/push/push-port';
import { RecordingPushPort } from '../../platform/push/testing/recording-push-port';
import { NodeKeyValueStorage } from '../../platform/storage/node-key-value-storage';
import { ContextStore } from '../../providers/webservice/context-store';
import { RecordingNavigator } from '../../testing/recording-navigator';
import { NotificationFlow } from './notification-flow';

interface Setup {
  keepSigned?: string;
  gcmId?: string;
  /** null: the push service refuses the registration. */
  registrationId?: string | null;
  /** The shell has not chosen its first screen yet. */
  starting?: boolean;
}

async function start(setup: Setup = {}) {
  const storage = new NodeKeyValueStorage();
  if (setup.keepSigned !== undefined) await storage.set('KeepmeSigned', setup.keepSigned);
  if (setup.gcmId !== undefined) await storage.set('gcm_id', setup.gcmId);
  const push = new RecordingPushPort(
    setup.registrationId === undefined ? 'registration-1' : setup.registrationId,
  );
  const nav = new RecordingNavigator();
  const flow = new NotificationFlow({
    push,
    context: new ContextStore(storage),
    nav,
    senderId: '998877665544',
  });
  // The shell's order: push setup, then local taps, then the first screen.
  flow.pushNotificationSetup();
  flow.localNotificationClick();
  if (!setup.starting) flow.firstScreenChosen();
  await flow.idle();
  return { flow, push, nav, storage, settled: () => flow.idle() };
}

const pushOf = (foreground: boolean, siteKey?: unknown): PushNotification => ({
  title: 'Permit raised',
  message: 'HoPE12 waits for review',
  additionalData: { ...(siteKey === undefined ? {} : { siteKey }), foreground },
});

const siteList = (siteId: unknown) => ({
  page: 'SiteListPage',
  params: { fromNotification: 'true', siteId },
});

describe('push registration', () => {
  it('registers with the options and the settings sender id, and keeps the id in "gcm_id"', async () => {
    const { push, storage } = await start();
    expect(push.registrations).toEqual([
      {
        android: { senderID: '998877665544', sound: true },
        ios: { alert: true, badge: true, sound: false },
      },
    ]);
    expect(await storage.get('gcm_id')).toBe('registration-1');
  });

  it('replaces the stored id with each new one the service reports', async () => {
    const { push, storage, settled } = await start({ gcmId: 'from-an-earlier-install' });
    expect(await storage.get('gcm_id')).toBe('registration-1');
    push.newRegistrationId('registration-2');
    await settled();
    expect(await storage.get('gcm_id')).toBe('registration-2');
  });

  it.each([
    { case: 'a device that never registered', gcmId: undefined, after: null },
    { case: 'a device that registered before', gcmId: 'kept-id', after: 'kept-id' },
  ])('leaves "gcm_id" as it was after a registration error ($case)', async ({ gcmId, after }) => {
    const { storage, nav, push } = await start({ gcmId, registrationId: null });
    expect(await storage.get('gcm_id')).toBe(after);
    expect(nav.roots).toEqual([]);
    expect(push.scheduled).toEqual([]);
  });
});

describe('a push notification', () => {
  const KEEP = [
    { keep: 'Y', opens: true },
    { keep: 'N', opens: false },
    { keep: undefined, opens: false },
    { keep: 'y', opens: false },
  ];
  const SITES = [
    { site: 101, siteId: 101 },
    { site: '103', siteId: '103' },
    { site: undefined, siteId: '' },
  ];

  describe.each(KEEP)('with "KeepmeSigned" $keep', ({ keep, opens }) => {
    it.each(SITES)(
      'in the foreground (siteKey $site): shown again as local notification 1, the screen stays',
      async ({ site }) => {
        const { push, nav, settled } = await start({ keepSigned: keep });
        push.deliver(pushOf(true, site));
        await settled();
        expect(push.scheduled).toEqual([
          {
            id: 1,
            title: 'Permit raised',
            text: 'HoPE12 waits for review',
            sound: 'file://sound.mp3',
            data: { siteKey: site },
          },
        ]);
        expect(nav.roots).toEqual([]);
      },
    );

    it.each(SITES)(
      `tapped in the background (siteKey $site): ${opens ? 'opens the site list for the site' : 'changes no screen'}`,
      async ({ site, siteId }) => {
        const { push, nav, settled } = await start({ keepSigned: keep });
        push.deliver(pushOf(false, site));
        await settled();
        expect(push.scheduled).toEqual([]);
        expect(nav.roots).toEqual(opens ? [siteList(siteId)] : []);
      },
    );

    it.each(SITES)(
      `a tap on the local notification (siteKey $site): ${opens ? 'opens the site list for the site' : 'changes no screen'}`,
      async ({ site, siteId }) => {
        const { push, nav, settled } = await start({ keepSigned: keep });
        push.deliver(pushOf(true, site));
        await settled();
        push.tap(1);
        await settled();
        expect(nav.roots).toEqual(opens ? [siteList(siteId)] : []);
      },
    );
  });

  it('two in the foreground leave one local notification, the second', async () => {
    const { push, settled } = await start({ keepSigned: 'Y' });
    push.deliver(pushOf(true, 101));
    push.deliver({ ...pushOf(true, 103), title: 'Permit issued' });
    await settled();
    expect(push.shown()).toEqual([
      expect.objectContaining({ id: 1, title: 'Permit issued', data: { siteKey: 103 } }),
    ]);
  });

  it('that started the app is handled after the first screen was chosen, replacing it', async () => {
    const { flow, push, nav, settled } = await start({ keepSigned: 'Y', starting: true });
    push.deliver(pushOf(false, 101));
    await Promise.resolve();
    nav.setRoot('SiteListPage'); // the shell's step: the first screen
    flow.firstScreenChosen();
    await settled();
    expect(nav.roots).toEqual([{ page: 'SiteListPage', params: {} }, siteList(101)]);
  });

  it('that cannot be shown changes nothing, and the next one is still handled', async () => {
    const { push, nav, settled } = await start({ keepSigned: 'Y' });
    push.failSchedule = true;
    push.deliver(pushOf(true, 101));
    await settled();
    push.failSchedule = false;
    push.deliver(pushOf(false, 103));
    await settled();
    expect(push.scheduled).toEqual([]);
    expect(nav.roots).toEqual([siteList(103)]);
  });
});

describe('the question about notifications', () => {
  it.each([
    { case: 'the first screen only', roots: ['LoginPage'], asks: 0 },
    { case: 'back on the login screen', roots: ['SiteListPage', 'LoginPage'], asks: 0 },
    { case: 'after signing in', roots: ['LoginPage', 'SiteListPage', 'PermitTypesPage'], asks: 1 },
    { case: 'after choosing a site', roots: ['SiteListPage', 'PermitTypesPage'], asks: 1 },
  ] as const)('comes $case: $asks', async ({ roots, asks }) => {
    const { flow, push } = await start();
    for (const page of roots) flow.rootShown(page);
    await Promise.resolve();
    expect(push.permission.requests).toBe(asks);
  });
});

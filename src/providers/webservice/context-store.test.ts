import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTEXT_KEYS } from './context-keys';
import { webserviceFixture, type WebserviceFixture } from './testing/webservice-fixture';
import type { WebserviceProvider } from './webservice-provider';

type Getter = {
  [K in keyof WebserviceProvider]: K extends `get_${string}` ? K : never;
}[keyof WebserviceProvider];

// Every getter of the context with the key it reads; the setter is the same name with "set_".
const KEYS: [Getter, string][] = [
  ['get_user', 'user_id'],
  ['get_user_email', 'user_email'],
  ['get_user_role', 'user_role'],
  ['get_user_roleName', 'role_name'],
  ['get_user_accessLevel', 'accessLevel'],
  ['get_display_name', 'display_name'],
  ['get_device_uuid', 'device_uuid'],
  ['get_gcm_id', 'gcm_id'],
  ['get_site_id', 'site_id'],
  ['get_site_name', 'site_name'],
  ['get_site_logo', 'site_logo'],
  ['get_lastsync', 'last_sync'],
  ['get_site_sync', 'site_sync'],
  ['get_create_permit_access', 'create_permit_access'],
  ['get_edit_permit_access', 'edit_permit_access'],
  ['get_loadPictureGallery_access', 'load_picture_gallery'],
  ['get_PicMandatoryForYes_access', 'Picture_mandatory_yes'],
  ['get_APPROVAL_LEVEL', 'approval_level'],
  ['get_site_contractor_name', 'siteContractorName'],
  ['get_keep_me_signed', 'KeepmeSigned'],
];

const setterOf = (getter: Getter) => getter.replace(/^get_/, 'set_') as `set_${string}`;

describe('context store', () => {
  let fx: WebserviceFixture;
  beforeEach(async () => {
    fx = await webserviceFixture();
  });
  afterEach(() => fx.cleanup());

  it.each(KEYS)('%s reads and its setter writes the key %j', async (getter, key) => {
    const ws = fx.webservice as unknown as Record<string, (v?: unknown) => Promise<unknown>>;
    expect(await ws[getter]!()).toBeNull();
    await ws[setterOf(getter)]!(`value of ${key}`);
    expect(await fx.storage.get(key)).toBe(`value of ${key}`);
    expect(await ws[getter]!()).toBe(`value of ${key}`);
  });

  it('covers every context key with a getter', () => {
    const covered = new Set(KEYS.map(([, key]) => key));
    expect(Object.values(CONTEXT_KEYS).filter((key) => !covered.has(key))).toEqual(['db']);
  });

  it.each([
    [42, '42'],
    [0, '0'],
    [2 ** 40, '1099511627776'],
    [1e21, '1000000000000000000000'],
  ])('stores the number %d as its decimal digits %j', async (value, digits) => {
    await fx.webservice.set_site_id(value);
    expect(await fx.storage.get('site_id')).toBe(digits);
  });

  it('clears site_id when set with no site, leaving site_name as it was', async () => {
    await fx.webservice.set_site_id(7);
    await fx.webservice.set_site_name('North Yard');
    await fx.webservice.set_site_id(undefined);
    expect(await fx.webservice.get_site_id()).toBeNull();
    await fx.webservice.set_site_id(8);
    await fx.webservice.set_site_id(null);
    expect(await fx.webservice.get_site_id()).toBeNull();
    expect(await fx.webservice.get_site_name()).toBe('North Yard');
  });

  it('keeps the empty text apart from absent', async () => {
    await fx.webservice.set_site_contractor_name('');
    expect(await fx.webservice.get_site_contractor_name()).toBe('');
  });

  it('reads fresh values at every call: a write through the storage is seen at once', async () => {
    await fx.webservice.set_site_name('First');
    expect(await fx.webservice.get_site_name()).toBe('First');
    await fx.storage.set('site_name', 'Second');
    expect(await fx.webservice.get_site_name()).toBe('Second');
    await fx.storage.remove('site_name');
    expect(await fx.webservice.get_site_name()).toBeNull();
  });

  it('keeps every key across a restart, and a sign-out changes only KeepmeSigned', async () => {
    await fx.webservice.set_user('15');
    await fx.webservice.set_site_name('North Yard');
    await fx.webservice.set_create_permit_access('Y');
    await fx.webservice.set_keep_me_signed('Y');
    await fx.webservice.set_keep_me_signed('N'); // sign-out
    const restarted = fx.restart();
    expect(await restarted.get_user()).toBe('15');
    expect(await restarted.get_site_name()).toBe('North Yard');
    expect(await restarted.get_create_permit_access()).toBe('Y');
    expect(await restarted.get_keep_me_signed()).toBe('N');
  });
});

describe('has_signed_in_context', () => {
  const SIGNED_IN = { user_id: '11', user_email: 'raiser@demo.test', user_role: '1' };
  it.each<[string, Record<string, string>, boolean]>([
    [
      'the identity of a sign-in',
      { ...SIGNED_IN, accessLevel: 'RAISER', role_name: 'Contractor' },
      true,
    ],
    ['also without an access level, which a sign-in answer may lack', SIGNED_IN, true],
    ['no user key', { user_email: 'raiser@demo.test', user_role: '1' }, false],
    ['no user name', { user_id: '11', user_role: '1' }, false],
    ['no role key', { user_id: '11', user_email: 'raiser@demo.test' }, false],
    ['nothing at all', {}, false],
  ])('%s: %s', async (_case, stored, expected) => {
    const fx = await webserviceFixture();
    try {
      for (const [key, value] of Object.entries(stored)) await fx.storage.set(key, value);
      expect(await fx.webservice.has_signed_in_context()).toBe(expected);
    } finally {
      await fx.cleanup();
    }
  });
});

describe('store_access_rights', () => {
  const FLAGS = [
    'create_permit_access',
    'edit_permit_access',
    'load_picture_gallery',
    'Picture_mandatory_yes',
  ] as const;
  type Flags = Partial<Record<(typeof FLAGS)[number], string | null>>;

  it.each<[string, Flags, unknown, Flags]>([
    [
      'sets each flag from its menu number',
      {},
      [
        { FKEY_MENU: 30, ACCESS_RIGHTS: 'Y' },
        { FKEY_MENU: 31, ACCESS_RIGHTS: 'N' },
        { FKEY_MENU: 32, ACCESS_RIGHTS: 'Y' },
        { FKEY_MENU: 33, ACCESS_RIGHTS: 'N' },
      ],
      {
        create_permit_access: 'Y',
        edit_permit_access: 'N',
        load_picture_gallery: 'Y',
        Picture_mandatory_yes: 'N',
      },
    ],
    [
      'compares the menu number as a number',
      {},
      [
        { FKEY_MENU: '31', ACCESS_RIGHTS: 'Y' },
        { FKEY_MENU: ' 30', ACCESS_RIGHTS: 'Y' },
        { FKEY_MENU: '33.0', ACCESS_RIGHTS: 'Y' },
      ],
      { create_permit_access: 'Y', edit_permit_access: 'Y', Picture_mandatory_yes: 'Y' },
    ],
    [
      'lets the later record of the same menu win',
      {},
      [
        { FKEY_MENU: 30, ACCESS_RIGHTS: 'Y' },
        { FKEY_MENU: '30', ACCESS_RIGHTS: 'N' },
      ],
      { create_permit_access: 'N' },
    ],
    [
      'keeps the site choice of a picture flag whose menu is missing',
      { load_picture_gallery: 'Y', Picture_mandatory_yes: 'Y' },
      [{ FKEY_MENU: 33, ACCESS_RIGHTS: 'N' }],
      { load_picture_gallery: 'Y', Picture_mandatory_yes: 'N' },
    ],
    [
      'skips other menus and malformed records',
      { create_permit_access: 'Y' },
      [
        { FKEY_MENU: 34, ACCESS_RIGHTS: 'N' },
        { FKEY_MENU: '', ACCESS_RIGHTS: 'N' },
        { FKEY_MENU: null, ACCESS_RIGHTS: 'N' },
        null,
        'Y',
        { ACCESS_RIGHTS: 'N' },
        { FKEY_MENU: 31, ACCESS_RIGHTS: 'Y' },
      ],
      { create_permit_access: 'Y', edit_permit_access: 'Y' },
    ],
    [
      'stores the value as the record gives it; no value leaves the flag absent',
      { create_permit_access: 'Y', edit_permit_access: 'Y' },
      [
        { FKEY_MENU: 30, ACCESS_RIGHTS: null },
        { FKEY_MENU: 31, ACCESS_RIGHTS: 'y' },
      ],
      { create_permit_access: null, edit_permit_access: 'y' },
    ],
    [
      'changes nothing for an empty list',
      { create_permit_access: 'N' },
      [],
      { create_permit_access: 'N' },
    ],
    [
      'changes nothing for a list that is not one',
      { edit_permit_access: 'N' },
      'failed',
      { edit_permit_access: 'N' },
    ],
  ])('%s', async (_name, before, records, after) => {
    const fx = await webserviceFixture();
    try {
      for (const [key, value] of Object.entries(before))
        if (value) await fx.storage.set(key, value);
      await fx.webservice.store_access_rights(records);
      const expected = Object.fromEntries(
        FLAGS.map((key) => [key, { ...before, ...after }[key] ?? null]),
      );
      const actual = Object.fromEntries(
        await Promise.all(FLAGS.map(async (key) => [key, await fx.storage.get(key)])),
      );
      expect(actual).toEqual(expected);
    } finally {
      await fx.cleanup();
    }
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../platform/crypto/password-hash';
import { createStoreFixture, type StoreFixture } from './testing/store-fixture';

let fixture: StoreFixture;
beforeEach(async () => {
  fixture = await createStoreFixture();
});
afterEach(() => fixture.close());

describe('device credentials', () => {
  it('keeps the user name and only a salted hash of the password; a read issued at once sees the row', async () => {
    const { provider } = fixture;
    void provider.insert_device_credentials({
      username: 'ana',
      password: 'Pa55word',
      gcm_id: 'reg-1',
    });
    const rows = await provider.select_device_credentials(); // issued before the hash is ready
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      DEVICE_REG_GCM: null,
      GCM_REG_ID: 'reg-1',
      USERNAME: 'ana',
      USERKEY: null,
      CHANGED_DATE: null,
    });
    expect(rows[0].PASSWORD).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(JSON.stringify(fixture.read('SELECT * FROM DEVICE_CREDENTIALS'))).not.toContain(
      'Pa55word',
    );
    expect(await verifyPassword('Pa55word', rows[0].PASSWORD)).toBe(true);
    expect(await verifyPassword('pa55word', rows[0].PASSWORD)).toBe(false);
  });

  it('update_Password rehashes the password of every row with a new salt', async () => {
    const { provider } = fixture;
    await provider.insert_device_credentials({ username: 'ana', password: 'old', gcm_id: null });
    const [before] = await provider.select_device_credentials();
    await provider.update_Password('new');
    const [after] = await provider.select_device_credentials();
    expect(after.PASSWORD).not.toBe(before.PASSWORD);
    expect(await verifyPassword('new', after.PASSWORD)).toBe(true);
    expect(await verifyPassword('old', after.PASSWORD)).toBe(false);
  });

  it('update_Password with no stored row changes nothing', async () => {
    await fixture.provider.update_Password('new');
    expect(await fixture.provider.select_device_credentials()).toEqual([]);
    expect(fixture.host.exceptionLines).toEqual([]);
  });
});

describe('sites', () => {
  const north = {
    PKEY: 1,
    SITE_NAME: 'North yard',
    CLIENT_NAME: 'Acme',
    PICTURE_NEEDED_FOR_YES: 'Y',
    ENABLE_GALLERY_IMAGE: 'N',
    APPROVAL_LEVEL: 2,
  };

  it('stores a site list in key order, the approval level as text and an absent member as NULL', async () => {
    const { provider } = fixture;
    const { PICTURE_NEEDED_FOR_YES: _, ...withoutPicture } = { ...north, PKEY: 9 };
    await provider.insert_site_details([withoutPicture, north]);
    expect(await provider.select_site_details()).toEqual([
      {
        ...north,
        APPROVAL_LEVEL: '2',
        COUNT: null,
        TOTAL_INCIDENTS: null,
        CHANGED_DATE: null,
        LOGO: null,
      },
      {
        ...withoutPicture,
        APPROVAL_LEVEL: '2',
        PICTURE_NEEDED_FOR_YES: null,
        COUNT: null,
        TOTAL_INCIDENTS: null,
        CHANGED_DATE: null,
        LOGO: null,
      },
    ]);
    expect(await provider.select_site_details_with_local_count()).toEqual(
      await provider.select_site_details(),
    );
  });

  it('storing the list again updates the five columns and keeps the sync date and the logo', async () => {
    const { provider } = fixture;
    await provider.insert_site_details([north]);
    await provider.update_site_date(1, '2024-03-05 09:04:07');
    await provider.update_site_logo('data:image/png;base64,AAA');
    await provider.insert_site_details([
      { ...north, SITE_NAME: 'North yard 2', APPROVAL_LEVEL: '3' },
    ]);
    expect(await provider.select_site_detail(1)).toMatchObject([
      {
        SITE_NAME: 'North yard 2',
        APPROVAL_LEVEL: '3',
        CHANGED_DATE: '2024-03-05 09:04:07',
        LOGO: 'data:image/png;base64,AAA',
      },
    ]);
    expect(await fixture.storage.get('site_logo')).toBe('data:image/png;base64,AAA');
  });

  it.each([
    { list: [], rows: 0 },
    { list: undefined, rows: 0 },
  ])(
    'an empty or absent list ($list) completes at once and writes nothing',
    async ({ list, rows }) => {
      await fixture.provider.insert_site_details(list);
      expect(fixture.read('SELECT * FROM SITE_DETAILS')).toHaveLength(rows);
      expect(fixture.host.exceptionLines).toEqual([]);
    },
  );

  it('skips (and logs) a site without PKEY instead of adding a row no download can ever match', async () => {
    await fixture.provider.insert_site_details([{ SITE_NAME: 'Nameless' }, north]);
    expect(fixture.read('SELECT PKEY, SITE_NAME FROM SITE_DETAILS')).toEqual([
      { PKEY: 1, SITE_NAME: 'North yard' },
    ]);
    expect(fixture.host.exceptionLines).toEqual([
      'SqliteHelper,insert_site_details:{"code":"MISSING_KEY","message":"a record without PKEY was skipped"}',
    ]);
  });

  it('update_site_details without PKEY changes no row', async () => {
    await fixture.provider.insert_site_details([north]);
    await fixture.provider.update_site_details({ ...north, PKEY: undefined, SITE_NAME: 'Changed' });
    expect(fixture.read('SELECT SITE_NAME FROM SITE_DETAILS')).toEqual([
      { SITE_NAME: 'North yard' },
    ]);
  });

  it.each([
    { name: 'select_site_detail', key: 1, rows: 1 },
    { name: 'select_site_detail', key: 404, rows: 0 },
    { name: 'select_permit_officer_details', key: '1', rows: 1 },
    { name: 'select_site_date', key: 404, rows: 0 },
  ] as const)('$name for key $key gives $rows row(s)', async ({ name, key, rows }) => {
    await fixture.provider.insert_site_details([north]);
    expect(await fixture.provider[name](key)).toHaveLength(rows);
  });

  it('select_site_date gives only the sync date, NULL before the first download', async () => {
    const { provider } = fixture;
    await provider.insert_site_details([north]);
    expect(await provider.select_site_date(1)).toEqual([{ CHANGED_DATE: null }]);
    void provider.update_site_date(1, '2024-12-31 23:59:59');
    expect(await provider.select_site_date(1)).toEqual([{ CHANGED_DATE: '2024-12-31 23:59:59' }]);
  });

  it('the logo goes to every site', async () => {
    await fixture.provider.insert_site_details([north, { ...north, PKEY: 2 }]);
    await fixture.provider.update_site_logo('L');
    expect(fixture.read('SELECT LOGO FROM SITE_DETAILS')).toEqual([{ LOGO: 'L' }, { LOGO: 'L' }]);
  });
});

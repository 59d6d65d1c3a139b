/*
 * Checks the answers of the sign-in and site list calls piece by piece, as the app would split
 * them, and what the request log shows of a sign-in. One harness serves all the tests, so failed
 * sign-ins add up per name and per address from test to test; a new case with a wrong password
 * uses up part of the same allowance. The console is replaced for the whole run, and the log test
 * reads what was caught there.
 */
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SERVICE_PREFIX } from '../settings';
import { appQuery, DEMO, startHarness, type Harness } from '../test-support/harness';

let h: Harness;
// The request log is on here, to show what it prints; it is kept off the test output.
let printed: MockInstance<typeof console.log>;
beforeAll(async () => {
  // Replaced before the harness starts, so that output from startup on is caught as well.
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  h = await startHarness({ logRequests: true });
});
afterAll(async () => {
  await h.close();
  // Restored after the close, so that anything printed while closing stays off the test output
  // too.
  printed.mockRestore();
});

describe('loginPortalApp', () => {
  it('answers SUCCESS with the user key, sites, role key, roles and display name', async () => {
    const answer = await h.login(DEMO.raiser.username, DEMO.raiser.password);
    // Any seventh piece would land in rest, which is expected to be empty: a separator inside a
    // value would shift the pieces after it.
    const [outcome, userKey, sites, roleKey, roles, displayName, ...rest] = answer.split('$#$');
    expect(outcome).toBe('SUCCESS');
    expect(userKey).toBe('11');
    // The array is compared whole, so there must be just these three sites in this order, though
    // each object may hold more members.
    expect(JSON.parse(sites)).toEqual([
      expect.objectContaining({ PKEY: 101, SITE_NAME: 'Riverside Tower', APPROVAL_LEVEL: '2' }),
      expect.objectContaining({ PKEY: 102, APPROVAL_LEVEL: '0', PICTURE_NEEDED_FOR_YES: 'Y' }),
      expect.objectContaining({ PKEY: 103, APPROVAL_LEVEL: '4' }),
    ]);
    // Pins the exact member names, which objectContaining above leaves open: an added column would
    // fail here.
    expect(Object.keys(JSON.parse(sites)[0]).sort()).toEqual(
      [
        'APPROVAL_LEVEL',
        'CLIENT_NAME',
        'ENABLE_GALLERY_IMAGE',
        'PICTURE_NEEDED_FOR_YES',
        'PKEY',
        'SITE_NAME',
      ].sort(),
    );
    expect(roleKey).toBe('1');
    expect(JSON.parse(roles)[0]).toMatchObject({ ROLE_NAME: 'Contractor', ACCESS_LEVEL: 'RAISER' });
    expect(displayName).toBe('Rita Raiser');
    expect(rest).toEqual([]);
  });

  it('gives each demo access level its own role and only its own sites', async () => {
    // The gaps skip the outcome, the user key and the role key.
    const [, , sites, , roles] = (await h.login(DEMO.level2.username, DEMO.level2.password)).split(
      '$#$',
    );
    expect(JSON.parse(roles)[0].ACCESS_LEVEL).toBe('2');
    expect(JSON.parse(sites).map((s: { PKEY: number }) => s.PKEY)).toEqual([101, 103]);
  });

  it('takes the user name in any letter case', async () => {
    const answer = await h.login('RAISER@Demo.Test', DEMO.raiser.password);
    expect(answer.startsWith('SUCCESS$#$11$#$')).toBe(true);
  });

  // All cases expect the same sentence, so the answer does not tell an unknown name from a wrong
  // password. The name is trimmed only to see whether it is blank and is looked up as sent, hence
  // the refused trailing blank. An officer without a password is verified against the decoy hash
  // and refused whatever the result.
  it.each([
    ['a wrong password', DEMO.raiser.username, 'wrong'],
    [
      'the password in another letter case',
      DEMO.raiser.username,
      DEMO.raiser.password.toUpperCase(),
    ],
    ['an unknown user', 'nobody@demo.test', DEMO.raiser.password],
    ['the user name with a trailing blank', `${DEMO.raiser.username} `, DEMO.raiser.password],
    ['an officer who has no password', 'sam.okafor@demo.test', 'anything'],
    ['SQL in the user name', "' OR '1'='1' --", "' OR '1'='1"],
  ])('refuses %s', async (_case, username, password) => {
    expect(await h.login(username, password)).toBe('FAILED$#$Invalid username or password');
  });

  it('says why when the name or password is missing', async () => {
    // A name of blanks counts as missing, and so does a password that is absent from the query, as
    // in the second call.
    expect(await h.login('   ', 'x')).toBe('FAILED$#$Username and password are required');
    expect(await h.getJson(`${SERVICE_PREFIX}loginPortalApp?username=a`)).toBe(
      'FAILED$#$Username and password are required',
    );
  });

  it('reads parameters joined by "&&" only: a plain "&" query does not sign in', async () => {
    // Both values are the right ones, so it is the single "&" that makes the sign-in fail.
    const plain = `username=${encodeURIComponent(DEMO.raiser.username)}&password=${encodeURIComponent(DEMO.raiser.password)}`;
    expect(await h.getJson(`${SERVICE_PREFIX}loginPortalApp?${plain}`)).toMatch(/^FAILED\$#\$/);
  });

  it('answers malformed percent-encoding with a refusal', async () => {
    // The two bytes begin a three-byte UTF-8 sequence that is cut short, so decoding throws and
    // the handler answers instead of failing with a server error.
    expect(await h.getJson(`${SERVICE_PREFIX}loginPortalApp?username=%E0%A4&&password=x`)).toBe(
      'FAILED$#$The request is malformed',
    );
  });

  it('never prints the query, which carries the password', async () => {
    // Drops what startup and earlier tests printed, so the lines below belong to this sign-in.
    printed.mockClear();
    await h.login(DEMO.issuer.username, DEMO.issuer.password);
    const lines = printed.mock.calls.map((call) => call.join(' '));
    // Proves that the request was logged at all; with an empty log the checks below would pass for
    // nothing.
    expect(lines.some((line) => line.includes('/loginPortalApp'))).toBe(true);
    // The password could show up as typed or as encoded in the URL, so both forms are looked for.
    for (const secret of [DEMO.issuer.password, encodeURIComponent(DEMO.issuer.password)]) {
      expect(lines.some((line) => line.includes(secret))).toBe(false);
    }
    expect(lines.some((line) => line.includes('password'))).toBe(false);
  });

  it('answers a JSON string with a JSON content type', async () => {
    const response = await fetch(
      `${h.base}${SERVICE_PREFIX}loginPortalApp?${appQuery({ username: 'x', password: 'y' })}`,
    );
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(typeof JSON.parse(await response.text())).toBe('string');
  });
});

describe('siteList', () => {
  it("answers SUCCESS, the user's sites and the logo", async () => {
    // User 23 has a single site, so the list can be compared in full, with no member more or less.
    const answer = (await h.getJson(`${SERVICE_PREFIX}siteList?strUserKey=23`)) as string;
    const [outcome, sites, logo, ...rest] = answer.split('$#$');
    expect(outcome).toBe('SUCCESS');
    expect(JSON.parse(sites)).toEqual([
      {
        PKEY: 103,
        SITE_NAME: 'Northgate Plant',
        CLIENT_NAME: 'Northwind Construction',
        PICTURE_NEEDED_FOR_YES: 'N',
        ENABLE_GALLERY_IMAGE: 'Y',
        APPROVAL_LEVEL: '4',
      },
    ]);
    // The base64 alphabet has no "$", so the logo cannot be split by the separator.
    expect(logo).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(rest).toEqual([]);
  });

  // 999 is a well-formed key without a user, while the others are not keys at all; both kinds get
  // the same reason.
  it.each([
    ['an unknown key', '999'],
    ['the text null', 'null'],
    ['SQL in the key', '11 OR 1=1'],
    ['nothing', ''],
  ])('refuses %s', async (_case, key) => {
    expect(await h.getJson(`${SERVICE_PREFIX}siteList?strUserKey=${encodeURIComponent(key)}`)).toBe(
      'FAILED$#$Unknown user',
    );
  });
});

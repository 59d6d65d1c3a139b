/*
 * Signs in against a harness with low limits and checks when the refusal for wrong credentials
 * turns into a hold. Every test gets a fresh harness, because counts and holds live in the
 * server's memory and would otherwise carry over to the next test. The first two groups reach the
 * name limit and the address limit separately; the last one starts a second harness that takes the
 * client address from a proxy's header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SIGN_IN_LIMIT } from '../settings';
import { SERVICE_PREFIX } from '../settings';
import { appQuery, DEMO, startHarness, type Harness } from '../test-support/harness';

/**
 * The wait is rounded up to whole minutes, so a hold with 14 minutes 59 seconds left still reads
 * 15.
 */
const HELD = /^FAILED\$#\$Too many failed sign-ins\. Please try again in 15 minutes\.$/;
const REFUSED = 'FAILED$#$Invalid username or password';

let h: Harness;
beforeEach(async () => {
  // The address limit is twice the name limit, so three failures hold a name while its address
  // still has three left.
  h = await startHarness({
    signInLimit: { ...DEFAULT_SIGN_IN_LIMIT, failuresPerName: 3, failuresPerAddress: 6 },
  });
});
afterEach(() => h.close());

describe('failed sign-ins per user name', () => {
  it('hold the name after three, even with the right password, in any letter case', async () => {
    // The third failure is still answered as a plain refusal, since counting follows the password
    // check; the hold shows from the fourth attempt.
    for (let i = 0; i < 3; i++)
      expect(await h.login(DEMO.raiser.username, `wrong ${i}`)).toBe(REFUSED);
    expect(await h.login(DEMO.raiser.username, DEMO.raiser.password)).toMatch(HELD);
    expect(await h.login(DEMO.raiser.username.toUpperCase(), DEMO.raiser.password)).toMatch(HELD);
    // Another user from the same address still signs in.
    expect(await h.login(DEMO.issuer.username, DEMO.issuer.password)).toMatch(/^SUCCESS\$#\$/);
  });

  it('count for names that do not exist as well, and the held attempts are not hashed', async () => {
    for (let i = 0; i < 3; i++) expect(await h.login('nobody@demo.test', 'guess')).toBe(REFUSED);
    // The spy is set after the three counted failures, which do verify against the decoy hash, so
    // it sees the held attempt alone.
    const verify = vi.spyOn(h.server.backoffice.passwords, 'verify');
    expect(await h.login('nobody@demo.test', 'guess')).toMatch(HELD);
    expect(verify).not.toHaveBeenCalled();
  });

  it('do not count successful sign-ins', async () => {
    // Five is more than the three failures allowed, so counted successes would end in a hold here.
    for (let i = 0; i < 5; i++) {
      expect(await h.login(DEMO.level1.username, DEMO.level1.password)).toMatch(/^SUCCESS/);
    }
    expect(await h.login(DEMO.level1.username, 'wrong')).toBe(REFUSED);
    expect(await h.login(DEMO.level1.username, DEMO.level1.password)).toMatch(/^SUCCESS/);
  });
});

describe('failed sign-ins per address', () => {
  it('hold every name from the address after six', async () => {
    // Six different names leave each with one failure, so the address count alone can cause the
    // hold.
    for (let i = 0; i < 6; i++) expect(await h.login(`guess${i}@demo.test`, 'x')).toBe(REFUSED);
    expect(await h.login(DEMO.issuer.username, DEMO.issuer.password)).toMatch(HELD);
  });
});

describe('behind a trusted reverse proxy', () => {
  let proxied: Harness;
  beforeEach(async () => {
    proxied = await startHarness({
      signInLimit: { ...DEFAULT_SIGN_IN_LIMIT, failuresPerName: 100, failuresPerAddress: 2 },
      trustedProxies: ['127.0.0.1'],
    });
  });
  afterEach(() => proxied.close());

  // Signs in with the client address in the forwarding header, which the server heeds because the
  // sender is in trustedProxies.
  const loginFrom = async (address: string, username: string, password: string) => {
    const query = appQuery({ username, password, uuid: 'd', gcm_id: 'null', platform: 'android' });
    const response = await fetch(`${proxied.base}${SERVICE_PREFIX}loginPortalApp?${query}`, {
      headers: { 'x-forwarded-for': address },
    });
    return (await response.json()) as string;
  };

  it('counts by the address the proxy names, not its own', async () => {
    for (let i = 0; i < 2; i++)
      expect(await loginFrom('10.0.0.7', `g${i}@demo.test`, 'x')).toBe(REFUSED);
    expect(await loginFrom('10.0.0.7', DEMO.issuer.username, DEMO.issuer.password)).toMatch(HELD);
    // This request comes over the same proxy address as the held ones, so counting by the
    // connection would refuse it.
    expect(await loginFrom('10.0.0.8', DEMO.issuer.username, DEMO.issuer.password)).toMatch(
      /^SUCCESS/,
    );
  });
});

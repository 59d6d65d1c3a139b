import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_PREFIX } from './settings';
import {
  DEMO,
  appQuery,
  devicePermit,
  downloadPath,
  startHarness,
  uploadBody,
  type Harness,
} from './test-support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const login = (password: string) =>
  `${SERVICE_PREFIX}loginPortalApp?${appQuery({ username: DEMO.raiser.username, password, uuid: 'd', gcm_id: 'null', platform: 'android' })}`;

describe('answers no cache may keep', () => {
  it.each([
    ['a sign-in', login(DEMO.raiser.password)],
    ['a refused sign-in', login('wrong')],
    ['a site list', `${SERVICE_PREFIX}siteList?strUserKey=${DEMO.raiser.key}`],
    ['a download', downloadPath()],
    ['a download refused', downloadPath({ strUserKey: 'x' })],
    ['an address of the service that is no call', `${SERVICE_PREFIX}noSuchCall`],
  ])('%s answers with Cache-Control no-store', async (_case, pathAndQuery) => {
    const response = await fetch(h.base + pathAndQuery);
    await response.body?.cancel();
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('an upload answers with Cache-Control no-store', async () => {
    const response = await fetch(`${h.base}${SERVICE_PREFIX}uploadSitepermitData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(uploadBody([devicePermit()])),
    });
    expect(await response.json()).toEqual({ uploadSitepermitDataResult: 'SUCCESS' });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('leaves the settings as they were: checked again at every load, kept for offline starts', async () => {
    const settings = await fetch(`${h.base}/settings.json`);
    expect(settings.headers.get('cache-control')).toBe('no-cache');
  });
});

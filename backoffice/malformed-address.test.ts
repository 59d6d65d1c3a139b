import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_PREFIX } from './settings';
import { startHarness, type Harness } from './test-support/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('an address that is not valid percent-encoding', () => {
  it.each([
    [
      'in the path of a call',
      `${SERVICE_PREFIX}loginPortalApp%E0?username=rita&&password=Secret%261`,
    ],
    ['in the path of a file', '/%E0%A4/main.js?password=Secret%261'],
  ])('is answered 400 without the address, %s', async (_case, pathAndQuery) => {
    const response = await fetch(h.base + pathAndQuery);
    expect(response.status).toBe(400);
    const body = await response.text();
    expect(body).toBe('{"error":"The request was refused"}');
    for (const part of ['Secret', 'password', 'rita', 'loginPortalApp', '%E0']) {
      expect(body).not.toContain(part);
    }
  });
});

// What an upload does not store is told: an action that lost to an earlier one, and a new permit
// refused for itself, each noted at the back office and told once on the user's phone at its next
// download; the rest of the phone's upload goes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPermitKey } from '../../src/providers/workflow/new-permit-identity';
import { startHarness, type Harness } from '../test-support/harness';
import { WorkflowDevice } from '../../src/testing/workflow-device';
import { addWorkflowSite, type WorkflowSite } from '../test-support/workflow-site';

let h: Harness;
let site: WorkflowSite;
let other: WorkflowSite;
const phones: WorkflowDevice[] = [];
beforeAll(async () => {
  h = await startHarness();
  h.clock.set(2024, 6, 3, 8, 0, 0);
  site = await addWorkflowSite(h, 9811, 1);
  other = await addWorkflowSite(h, 9812, 1);
});
afterAll(async () => {
  for (const phone of phones) phone.dispose();
  await h.close();
});

async function phoneOf(at: WorkflowSite, level: 'RAISER' | '1' | 'ISSUER') {
  const phone = await new WorkflowDevice(h, at, at.users[level]).signIn();
  phones.push(phone);
  h.clock.advanceSeconds(60);
  await phone.download();
  return phone;
}

const toastsOf = (phone: WorkflowDevice) =>
  phone.device.ui.toasts.filter((t) => t.closeButton === 'Ok').map((t) => t.message);

async function notices(): Promise<Record<string, unknown>[]> {
  const response = await h.admin('GET', '/notices');
  return ((await response.json()) as { notices: Record<string, unknown>[] }).notices;
}

describe('an action that lost to an earlier one', () => {
  it('is noted at the back office and told once on the losing phone, the permit as it stands', async () => {
    const raiser = await phoneOf(site, 'RAISER');
    const pkey = Number(newPermitKey(site.users.RAISER.key, 1717236000001));
    await raiser.raise(pkey, [site.users['1'].key]);
    h.clock.advanceSeconds(60);
    expect(await raiser.upload()).toBe('uploaded');

    const reviewer = await phoneOf(site, '1');
    const issuer = await phoneOf(site, 'ISSUER');
    // Both act offline on the raised permit; the safety officer's issue arrives first.
    h.clock.advanceSeconds(60);
    await issuer.act('2', pkey, []);
    await reviewer.act('3', pkey, [site.users.ISSUER.key]);
    h.clock.advanceSeconds(60);
    expect(await issuer.upload()).toBe('uploaded');
    h.clock.advanceSeconds(60);
    expect(await reviewer.upload()).toBe('uploaded');

    const held = (await h.heldPermits(site.key)).find((p) => p['PKEY'] === pkey)!;
    expect([held['STATUS'], held['ISSUED_BY'], held['COMMENTS']]).toEqual([
      'ISSUED',
      site.users.ISSUER.key,
      '',
    ]);
    expect(await notices()).toContainEqual(
      expect.objectContaining({
        kind: 'lost',
        user_pkey: site.users['1'].key,
        permit_pkey: pkey,
        permit_id: `HoPE${pkey}`,
        action: 'DECLINE',
        status_now: 'ISSUED',
        told_at: null,
      }),
    );

    h.clock.advanceSeconds(60);
    await reviewer.download();
    expect(toastsOf(reviewer)).toEqual([
      `Your DECLINE on permit HoPE${pkey} did not stand: another action reached the back office first. It is now "ISSUED".`,
    ]);
    expect(reviewer.permit(pkey)?.['STATUS']).toBe('ISSUED');
    expect((await notices()).find((n) => n['permit_pkey'] === pkey)?.['told_at']).toEqual(
      expect.any(String),
    );
    // Once: the next download tells nothing more, and the issuer was never told anything.
    h.clock.advanceSeconds(60);
    await reviewer.download();
    await issuer.download();
    expect(toastsOf(reviewer)).toHaveLength(1);
    expect(toastsOf(issuer)).toEqual([]);
  });
});

describe('a new permit under a key that is not its raiser’s', () => {
  it('is refused alone: the rest of the upload is stored, the phone gets past it and is told', async () => {
    const victim = site.users.RAISER.key;
    const squatter = await phoneOf(other, 'RAISER');
    // The victim's next key, foreseen, and one of the squatter's own, in one upload.
    const foreseen = Number(newPermitKey(victim, 1717236999999));
    const own = Number(newPermitKey(other.users.RAISER.key, 1717236000002));
    await squatter.raise(foreseen, [other.users['1'].key]);
    await squatter.raise(own, [other.users['1'].key]);
    h.clock.advanceSeconds(60);
    expect(await squatter.upload()).toBe('uploaded');

    const keys = async (at: WorkflowSite) =>
      (await h.heldPermits(at.key)).map((permit) => permit['PKEY']);
    expect(await keys(other)).toEqual([own]);
    expect(squatter.permit(foreseen)?.['LOCAL_STATUS']).toBe('N');
    expect(await notices()).toContainEqual(
      expect.objectContaining({
        kind: 'refused',
        permit_pkey: foreseen,
        action: null,
        reason: expect.stringContaining(
          `must start with the raiser's own digits ${String(other.users.RAISER.key).slice(-4)}`,
        ),
      }),
    );
    h.clock.advanceSeconds(60);
    await squatter.download();
    expect(toastsOf(squatter)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^The back office did not accept permit HoPE${foreseen}: a new permit's key .* It stays on this phone only\\.$`,
        ),
      ),
    ]);
    // The phone keeps what it raised, and nothing waits for upload any more.
    expect(squatter.permit(foreseen)?.['STATUS']).toBe('RAISED');

    // The victim raises under that very key: stored as theirs.
    const raiser = await phoneOf(site, 'RAISER');
    await raiser.raise(foreseen, [site.users['1'].key]);
    h.clock.advanceSeconds(60);
    expect(await raiser.upload()).toBe('uploaded');
    expect(await keys(site)).toContain(foreseen);
    expect(toastsOf(raiser)).toEqual([]);
  });
});

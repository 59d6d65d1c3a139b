import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { heldPermits } from './pages/permit-types';
import { PermitTypesScreen } from './pages/permit-types';
import { CreatePermitScreen } from './pages/create-permit';
import { raiseOnPhone } from './pages/raise-on-phone';
import { otherPermitsLine, WaitingListScreen } from './pages/waiting-list';
import { Phone } from './pages/workflow-phone';
import { adminCall } from './support/admin';
import { expect, test } from './support/fixtures';

// A site of its own at approval level 1. A raiser key of two digits keeps the raised permit's key
// below 2^53, as the admin interface's JSON gives it back.
const RAISER = {
  pkey: 78,
  username: 'wait.raiser@flow.test',
  password: 'WaitRaiser&E2e1',
  displayName: 'Rae Raiser',
  roleKey: 1,
};
const REVIEWER = {
  pkey: 99341,
  username: 'wait.one@flow.test',
  password: 'WaitOne&E2e1',
  displayName: 'Rob Review',
  roleKey: 2,
};
const ISSUER = {
  pkey: 99346,
  username: 'wait.issuer@flow.test',
  password: 'WaitIssuer&E2e1',
  displayName: 'Isa Issuer',
  roleKey: 6,
};

const SITE: FormSite = {
  pkey: 9934,
  name: 'Wait Yard',
  approvalLevel: '1',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [REVIEWER, ISSUER],
  workers: [{ pkey: 99348, name: 'Walt Welder' }],
  vendor: 'Wait Contractors',
  type: { pkey: 99340, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(993400) },
};

/** A permit the back office already holds, changed long ago. */
const held = (pkey: number, status: string, level: number, location: string) => ({
  PKEY: pkey,
  FKEY_SITE: SITE.pkey,
  FKEY_PERMIT_MASTER: SITE.type.pkey,
  ID: `W${pkey}`,
  PERMIT_VALUES: [],
  LOCATION: location,
  NO_OF_WORKERS: '1',
  WORK_DESCRIPTION: `Work of ${pkey}`,
  SITE_CONTRACTOR_NAME: SITE.vendor,
  STATUS: status,
  RAISED_BY: RAISER.pkey,
  LEVEL: level,
  CREATED_DATE: '2024-05-01 08:00:00',
  CHANGED_DATE: '2024-05-01 08:00:00',
});
// At the raised permit's place ("Bay 7") by case and blanks: in review, so on the issuer's line.
const NEIGHBOUR = held(993401, 'SAFETY OFFICER REVIEW', 2, ' bay 7 ');
// At the same place but only raised: waits for the reviewer, and is no open work yet.
const WAITING = held(993402, 'RAISED', 1, 'BAY7');
// Issued, elsewhere.
const ELSEWHERE = held(993403, 'ISSUED', 2, 'Bay 9');

test.beforeAll(async () => {
  await addFormSite(SITE);
  await adminCall('POST', `/sites/${SITE.pkey}/permits`, {
    permits: [NEIGHBOUR, WAITING, ELSEWHERE],
  });
});

test('"Waiting for me" for a reviewer and a safety officer, before and after they act', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const raiser = await Phone.of(browser, RAISER, SITE);
  const reviewer = await Phone.of(browser, REVIEWER, SITE);
  const issuer = await Phone.of(browser, ISSUER, SITE);

  const before = new Set((await heldPermits(SITE)).map((p) => String(p['PKEY'])));
  await raiseOnPhone(raiser, SITE, ['Rob Review'], 'Bay 7');
  await raiser.upload();
  const key = (await heldPermits(SITE)).map((p) => String(p['PKEY'])).find((k) => !before.has(k))!;

  // The raiser acts on nothing: 0, quietly.
  await expect(new WaitingListScreen(raiser.page).count).toHaveText('0');

  // The reviewer: the two raised permits, the oldest change first; the permit opens to act.
  await reviewer.openSite();
  let waiting = new WaitingListScreen(reviewer.page);
  await expect(waiting.count).toHaveText('2');
  // Taps: "Waiting for me", the card's edit icon, the officer choice (3), "APPROVE".
  await waiting.entry.click();
  await expect(waiting.cards).toHaveCount(2);
  expect(await waiting.cards.evaluateAll((cards) => cards.map((c) => c.dataset['pkey']))).toEqual([
    String(WAITING.PKEY),
    key,
  ]);
  await waiting.editIcon(key).click();
  let form = new CreatePermitScreen(reviewer.page);
  await form.waitLoaded();
  await expect(form.button('APPROVE')).toBeVisible();
  // Only a safety officer is shown the other work at the place.
  await expect(otherPermitsLine(reviewer.page)).toHaveCount(0);
  await reviewer.act(form, 'APPROVE', { officers: ['Isa Issuer'] });
  await reviewer.page.locator('page-permit-list [data-back-control]').click();
  await new PermitTypesScreen(reviewer.page).waitLoaded();
  await expect(waiting.count).toHaveText('1');
  await reviewer.upload();
  await expect(waiting.count).toHaveText('1');

  // The safety officer acts on every open permit: the four of the site.
  await issuer.openSite();
  waiting = new WaitingListScreen(issuer.page);
  await expect(waiting.count).toHaveText('4');
  await waiting.entry.click();
  await expect(waiting.cards).toHaveCount(4);
  // A card's popovers open as on the permit list; the back key closes them, not the screen.
  await waiting.card(key).getByRole('button', { name: 'Review history' }).click();
  await expect(issuer.page.locator('ion-popover [data-history-line]')).toHaveText([
    'Reviewer : Rob Review',
  ]);
  // Its lines are written before it is shown; the back key closes what is shown.
  await expect(issuer.page.locator('ion-popover')).not.toHaveClass(/overlay-hidden/);
  await issuer.page.keyboard.press('Escape');
  await expect(issuer.page.locator('ion-popover')).toHaveCount(0);
  await expect(waiting.root).toBeVisible();
  await waiting.editIcon(key).click();
  form = new CreatePermitScreen(issuer.page);
  await form.waitLoaded();
  // The other permit in review at "Bay 7"; neither the raised one there nor the issued elsewhere.
  const line = otherPermitsLine(issuer.page);
  await expect(line).toContainText('Other open permits at this location');
  await expect(line.locator('[data-other-permit]')).toHaveText([`W${NEIGHBOUR.PKEY} · Hot Work`]);
  await line.locator('[data-other-permit]').click();
  await form.waitLoaded();
  await expect(issuer.page.locator('[data-heading-number]')).toContainText(`W${NEIGHBOUR.PKEY}`);
  // Opened to look at: no action of an officer acting (a safety officer's own ones stay).
  await expect(form.button('DECLINE')).toHaveCount(0);
  // Looking at a permit shows no such line.
  await expect(line).toHaveCount(0);

  // Back to the screen, and the permit declined: it waits no more.
  await issuer.page.locator('page-create-permit [data-back-control]').click();
  await issuer.page.locator('page-permit-list [data-back-control]').click();
  await new PermitTypesScreen(issuer.page).waitLoaded();
  await expect(waiting.count).toHaveText('4');
  await waiting.entry.click();
  await waiting.editIcon(key).click();
  await form.waitLoaded();
  await issuer.act(form, 'DECLINE', { comments: 'Two jobs at one bay' });
  await issuer.page.locator('page-permit-list [data-back-control]').click();
  await new PermitTypesScreen(issuer.page).waitLoaded();
  await expect(waiting.count).toHaveText('3');
  await waiting.entry.click();
  await expect(waiting.cards).toHaveCount(3);
  await expect(waiting.card(key)).toHaveCount(0);

  for (const phone of [raiser, reviewer, issuer]) await phone.close();
});

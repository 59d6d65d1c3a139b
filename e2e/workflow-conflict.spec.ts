import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { heldPermit, onlyHeldKey } from './pages/held-permit';
import { PermitListScreen } from './pages/permit-list';
import { PermitTypesScreen } from './pages/permit-types';
import { raiseOnPhone } from './pages/raise-on-phone';
import { Phone } from './pages/workflow-phone';
import { expect, test } from './support/fixtures';

// Two officers act on the same raised permit, each on a phone of their own, offline of each other:
// the safety officer's issue reaches the back office first, the reviewer's decline second. The
// decline does not stand, and the reviewer's phone says so at its next download, once.
const RAISER = {
  pkey: 74,
  username: 'clash.raiser@flow.test',
  password: 'ClashRaiser&E2e',
  displayName: 'Rita Raiser',
  roleKey: 1,
};
const LEVEL1 = {
  pkey: 99241,
  username: 'clash.one@flow.test',
  password: 'ClashOne&E2e',
  displayName: 'Leo One',
  roleKey: 2,
};
const ISSUER = {
  pkey: 99246,
  username: 'clash.issuer@flow.test',
  password: 'ClashIssuer&E2e',
  displayName: 'Ines Issuer',
  roleKey: 6,
};

const SITE: FormSite = {
  pkey: 9924,
  name: 'Clash Yard',
  approvalLevel: '1',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [LEVEL1, ISSUER],
  workers: [{ pkey: 99248, name: 'Carl Crane' }],
  vendor: 'Clash Contractors',
  type: { pkey: 99240, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(992400) },
};

test.beforeAll(async () => {
  await addFormSite(SITE);
});

test('a decline that lost to an issue is told once on the declining phone', async ({ browser }) => {
  test.setTimeout(180_000);
  const raiser = await Phone.of(browser, RAISER, SITE);
  const reviewer = await Phone.of(browser, LEVEL1, SITE);
  const issuer = await Phone.of(browser, ISSUER, SITE);

  await raiseOnPhone(raiser, SITE, ['Leo One'], 'Bay 3');
  await raiser.upload();
  const key = await onlyHeldKey(SITE);
  const { ID } = await heldPermit(SITE, key);

  // Both phones hold the raised permit; the reviewer declines it and has not uploaded yet.
  let list = await reviewer.openList();
  let form = await reviewer.openPermit(list, key);
  await reviewer.act(form, 'DECLINE', { officers: ['Ines Issuer'], comments: 'Gas reading high' });

  list = await issuer.openList();
  form = await issuer.openPermit(list, key);
  await issuer.act(form, 'ISSUE');
  await issuer.upload();

  // The decline arrives second: the upload goes through, the issue stands.
  await reviewer.upload();
  expect(await heldPermit(SITE, key)).toMatchObject({
    STATUS: 'ISSUED',
    ISSUED_BY: ISSUER.pkey,
    COMMENTS: '',
  });

  const types = new PermitTypesScreen(reviewer.page);
  await reviewer.page.setViewportSize({ width: 390, height: 844 });
  const told = reviewer.page.locator('ion-toast').filter({
    hasText: `Your DECLINE on permit ${ID} did not stand: another action reached the back office first. It is now "ISSUED".`,
  });
  await reviewer.page.emulateMedia({ colorScheme: 'dark' });
  await types.downloadButton.click();
  await expect(told).toBeVisible();
  await reviewer.page.screenshot({ path: test.info().outputPath('conflict-told-dark.png') });
  await told.getByRole('button', { name: 'Ok' }).click();
  await expect(told).toHaveCount(0);

  // Once: the next downloads (as the screen opens, and "Download") tell nothing more; the phone
  // holds the permit as issued.
  await reviewer.page.emulateMedia({ colorScheme: 'light' });
  const again = await reviewer.openSite();
  await again.downloadButton.click();
  await expect(reviewer.page.locator('ion-loading')).toHaveCount(0);
  await expect(again.downloadButton).toBeEnabled();
  await expect(told).toHaveCount(0);
  await again.tile(SITE.type.name).click();
  list = new PermitListScreen(reviewer.page);
  await list.waitLoaded();
  const card = await list.showCard(key);
  await expect(card).toContainText('ISSUED');
  await reviewer.page.screenshot({ path: test.info().outputPath('conflict-list-light.png') });
  expect(await reviewer.mark(key)).toBe('N');

  for (const phone of [raiser, reviewer, issuer]) await phone.close();
});

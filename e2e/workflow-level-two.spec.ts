import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { A_TIME, heldPermit, onlyHeldKey } from './pages/held-permit';
import { raiseOnPhone } from './pages/raise-on-phone';
import { Phone } from './pages/workflow-phone';
import { expect, test } from './support/fixtures';

// A site of its own, approval level 2, carried from raise to close by four phones. A raiser key of
// two digits keeps the permit's key below 2^53, as the admin interface's JSON gives it back.
const RAISER = {
  pkey: 72,
  username: 'flow.raiser2@flow.test',
  password: 'FlowRaiser2&E2e',
  displayName: 'Rosa Raiser',
  roleKey: 1,
};
const LEVEL1 = {
  pkey: 99121,
  username: 'flow.one2@flow.test',
  password: 'FlowOne2&E2e',
  displayName: 'Lena One',
  roleKey: 2,
};
const LEVEL2 = {
  pkey: 99122,
  username: 'flow.two2@flow.test',
  password: 'FlowTwo2&E2e',
  displayName: 'Max Two',
  roleKey: 3,
};
const ISSUER = {
  pkey: 99126,
  username: 'flow.issuer2@flow.test',
  password: 'FlowIssuer2&E2e',
  displayName: 'Ida Issuer',
  roleKey: 6,
};

const SITE: FormSite = {
  pkey: 9912,
  name: 'Flow Yard Two',
  approvalLevel: '2',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [
    LEVEL1,
    LEVEL2,
    { pkey: 99123, displayName: 'Nia Two', roleKey: 3 },
    ISSUER,
    { pkey: 99127, displayName: 'Sven Safety', roleKey: 6 },
  ],
  workers: [{ pkey: 99128, name: 'Walt Welder' }],
  vendor: 'Flow Two Contractors',
  type: { pkey: 99120, name: 'Hot Work', workersRequired: 'N', fields: sixTypeFields(991200) },
};

test.beforeAll(async () => {
  await addFormSite(SITE);
});

test('four phones carry a permit from raise to close at a site of approval level 2', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const raiser = await Phone.of(browser, RAISER, SITE);
  const level1 = await Phone.of(browser, LEVEL1, SITE);
  const level2 = await Phone.of(browser, LEVEL2, SITE);
  const issuer = await Phone.of(browser, ISSUER, SITE);

  // The raiser raises, choosing the level-1 reviewer, and uploads.
  await raiseOnPhone(raiser, SITE, ['Lena One'], 'Bay 7');
  await raiser.upload();
  const key = await onlyHeldKey(SITE);
  expect(await heldPermit(SITE, key)).toMatchObject({
    STATUS: 'RAISED',
    LEVEL: 1,
    RAISED_BY: RAISER.pkey,
    CREATED_DATE: A_TIME,
    REVIEWER: [LEVEL1.pkey],
    COMMENTS: '',
  });
  expect(await raiser.mark(key)).toBe('N');

  // The level-1 reviewer downloads it, opens it for editing and approves choosing two level-2 officers.
  let list = await level1.openList();
  const card = await list.showCard(key);
  await expect(list.icons(card).edit).toBeVisible();
  let form = await level1.openPermit(list, key);
  expect(await form.buttonTexts()).toEqual(['APPROVE', 'DECLINE', 'Cancel']);
  await expect(form.root.locator('[data-reviewer] [slot="label"]')).toHaveText(/L1 Reviewer/);
  await level1.act(form, 'APPROVE', { officers: ['Max Two', 'Nia Two'] });
  await level1.upload();
  const approved = await heldPermit(SITE, key);
  expect(approved).toMatchObject({
    STATUS: 'L1 REVIEW',
    LEVEL: 2,
    REVIEWED_BY: LEVEL1.pkey,
    REVIEWED_DATE: A_TIME,
    CHANGED_DATE: approved['REVIEWED_DATE'],
    REVIEWER: [LEVEL1.pkey],
    L1_REVIEWER: [LEVEL2.pkey, 99123],
    COMMENTS: '',
  });
  expect(await level1.mark(key)).toBe('N');

  // The level-2 reviewer approves choosing the safety officer: the permit reaches him.
  list = await level2.openList();
  form = await level2.openPermit(list, key);
  await level2.act(form, 'APPROVE', { officers: ['Ida Issuer'] });
  await level2.upload();
  expect(await heldPermit(SITE, key)).toMatchObject({
    STATUS: 'SAFETY OFFICER REVIEW',
    LEVEL: 3,
    REVIEWED_BY: LEVEL1.pkey,
    L1: LEVEL2.pkey,
    L1_REVIEW_DATE: A_TIME,
    L1_REVIEWER: [LEVEL2.pkey, 99123],
    Safetyofficer: [ISSUER.pkey],
  });
  expect(await level2.mark(key)).toBe('N');

  // The issuer sees both reviewers in the history, and issues with rectification and a comment.
  list = await issuer.openList();
  await list.icons(await list.showCard(key)).history.click();
  await expect(issuer.page.locator('ion-popover [data-history-line]')).toHaveText([
    'Reviewer : Lena One',
    'L1 : Max Two',
  ]);
  await issuer.page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(issuer.page.locator('ion-popover')).toHaveCount(0);
  form = await issuer.openPermit(list, key);
  expect(await form.buttonTexts()).toEqual(['ISSUE', 'DECLINE', 'I/W RECTIFICATION']);
  await expect(form.reviewer).toHaveCount(0);
  await issuer.act(form, 'I/W RECTIFICATION', { comments: 'Fit a spark screen first' });
  await issuer.upload();
  const issued = await heldPermit(SITE, key);
  expect(issued).toMatchObject({
    STATUS: 'ISSUED WITH RECTIFICATION',
    LEVEL: 3,
    ISSUED_BY: ISSUER.pkey,
    ISSUED_DATE: A_TIME,
    COMMENTS: 'Fit a spark screen first',
    // A safety officer's action writes no officer choice.
    Safetyofficer: [ISSUER.pkey],
  });
  expect(await issuer.mark(key)).toBe('N');

  // Later the same phone closes it: the first change since its upload is marked "E".
  list = await issuer.openList();
  form = await issuer.openPermit(list, key);
  await expect(form.comments).toContainText('Fit a spark screen first');
  expect(await form.buttonTexts()).toEqual(['REJECT', 'CLOSE', 'Cancel']);
  await issuer.act(form, 'CLOSE');
  expect(await issuer.mark(key)).toBe('E');
  await issuer.openSite();
  await issuer.upload();
  const closed = await heldPermit(SITE, key);
  expect(closed).toMatchObject({
    STATUS: 'CLOSED',
    LEVEL: 3,
    ISSUED_BY: ISSUER.pkey,
    CLOSED_DATE: A_TIME,
    // Closing leaves the change date of the issue; the back office keeps the conditions of the
    // issue that the phone's close emptied.
    CHANGED_DATE: issued['CHANGED_DATE'],
    COMMENTS: 'Fit a spark screen first',
    REVIEWED_BY: LEVEL1.pkey,
    L1: LEVEL2.pkey,
  });
  expect(await issuer.mark(key)).toBe('N');

  for (const phone of [raiser, level1, level2, issuer]) await phone.close();
});

import { addFormSite, sixTypeFields, type FormSite, type FormSitePerson } from './pages/form-site';
import { A_TIME, heldPermit, onlyHeldKey } from './pages/held-permit';
import { heldPermits } from './pages/permit-types';
import { raiseOnPhone } from './pages/raise-on-phone';
import { Phone, type PhoneUser } from './pages/workflow-phone';
import { expect, test } from './support/fixtures';

type Person = FormSitePerson & PhoneUser;

/** A person of a site who signs in; roleKey 1 raiser, 2 to 5 the review levels, 6 safety officer. */
const person = (pkey: number, roleKey: number, displayName: string): Person => ({
  pkey,
  roleKey,
  displayName,
  username: `flow.${pkey}@flow.test`,
  password: `Flow${pkey}&E2e`,
});

/** A site of its own at approval level `level`, with the officers given and one type. */
function siteOf(pkey: number, level: string, raiser: Person, officers: Person[]): FormSite {
  return {
    pkey,
    name: `Flow Yard ${pkey}`,
    approvalLevel: level,
    pictureForYes: 'N',
    gallery: 'Y',
    raiser,
    officers,
    workers: [{ pkey: pkey * 10 + 9, name: 'Walt Welder' }],
    vendor: `Flow ${pkey} Contractors`,
    type: {
      pkey: pkey * 10,
      name: 'Cold Work',
      workersRequired: 'N',
      fields: sixTypeFields(pkey * 100),
    },
  };
}

// Raiser keys of two digits keep the permits' keys below 2^53 in the admin interface's JSON.
const FOUR = {
  raiser: person(74, 1, 'Rudi Raiser'),
  reviewers: [
    person(99141, 2, 'Una One'),
    person(99142, 3, 'Ted Two'),
    person(99143, 4, 'Tia Three'),
    person(99144, 5, 'Fay Four'),
  ],
  issuer: person(99146, 6, 'Ivan Issuer'),
};
const LEVEL_FOUR = siteOf(9914, '4', FOUR.raiser, [...FOUR.reviewers, FOUR.issuer]);

const ZERO = { raiser: person(70, 1, 'Rene Raiser'), issuer: person(99106, 6, 'Iris Issuer') };
const LEVEL_ZERO = siteOf(9910, '0', ZERO.raiser, [ZERO.issuer]);

const ONE = {
  raiser: person(71, 1, 'Rita Raiser'),
  reviewer: person(99111, 2, 'Olga One'),
  issuer: person(99116, 6, 'Igor Issuer'),
};
const LEVEL_ONE = siteOf(9911, '1', ONE.raiser, [ONE.reviewer, ONE.issuer]);

test.beforeAll(async () => {
  for (const site of [LEVEL_FOUR, LEVEL_ZERO, LEVEL_ONE]) await addFormSite(site);
});

test('approval level 4: four approvals to "SAFETY OFFICER REVIEW" at level 5, issued, then rejected', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const site = LEVEL_FOUR;
  const raiser = await Phone.of(browser, FOUR.raiser, site);
  await raiseOnPhone(raiser, site, ['Una One'], 'Tank 4');
  await raiser.upload();
  const key = await onlyHeldKey(site);
  expect(await heldPermit(site, key)).toMatchObject({
    STATUS: 'RAISED',
    LEVEL: 1,
    REVIEWER: [99141],
  });

  // Each level approves choosing the next level's officer; the fourth chooses the safety officer.
  const steps = [
    {
      next: 'Ted Two',
      status: 'L1 REVIEW',
      who: 'REVIEWED_BY',
      when: 'REVIEWED_DATE',
      column: 'L1_REVIEWER',
    },
    {
      next: 'Tia Three',
      status: 'L2 REVIEW',
      who: 'L1',
      when: 'L1_REVIEW_DATE',
      column: 'L2_REVIEWER',
    },
    {
      next: 'Fay Four',
      status: 'L3 REVIEW',
      who: 'L2',
      when: 'L2_REVIEW_DATE',
      column: 'L3_REVIEWER',
    },
    {
      next: 'Ivan Issuer',
      status: 'SAFETY OFFICER REVIEW',
      who: 'L3',
      when: 'L3_REVIEW_DATE',
      column: 'Safetyofficer',
    },
  ];
  const nextKeys = [99142, 99143, 99144, FOUR.issuer.pkey];
  for (const [i, step] of steps.entries()) {
    const reviewer = FOUR.reviewers[i]!;
    const phone = await Phone.of(browser, reviewer, site);
    const list = await phone.openList();
    const form = await phone.openPermit(list, key);
    await phone.act(form, 'APPROVE', { officers: [step.next] });
    await phone.upload();
    expect(await heldPermit(site, key), `approval at level ${i + 1}`).toMatchObject({
      STATUS: step.status,
      LEVEL: i + 2,
      [step.who]: reviewer.pkey,
      [step.when]: A_TIME,
      [step.column]: [nextKeys[i]],
    });
    if (i === 3) expect(await phone.mark(key)).toBe('N');
    await phone.close();
  }
  // The fourth level's approval is recorded in L3: L4 is never written.
  expect(await heldPermit(site, key)).toMatchObject({
    LEVEL: 5,
    L4: null,
    L4_REVIEW_DATE: null,
    L4_REVIEWER: null,
    REVIEWED_BY: 99141,
    L1: 99142,
    L2: 99143,
    L3: 99144,
  });

  const issuer = await Phone.of(browser, FOUR.issuer, site);
  let list = await issuer.openList();
  await list.icons(await list.showCard(key)).history.click();
  await expect(issuer.page.locator('ion-popover [data-history-line]')).toHaveText([
    'Reviewer : Una One',
    'L1 : Ted Two',
    'L2 : Tia Three',
    'L3 : Fay Four',
  ]);
  await issuer.page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  let form = await issuer.openPermit(list, key);
  await issuer.act(form, 'ISSUE');
  await issuer.upload();
  expect(await heldPermit(site, key)).toMatchObject({
    STATUS: 'ISSUED',
    LEVEL: 5,
    ISSUED_BY: FOUR.issuer.pkey,
    ISSUED_DATE: A_TIME,
    COMMENTS: '',
  });

  list = await issuer.openList();
  form = await issuer.openPermit(list, key);
  await issuer.act(form, 'REJECT', { rejectComments: 'Valve left open 3 times' });
  await issuer.upload();
  expect(await heldPermit(site, key)).toMatchObject({
    STATUS: 'REJECTED',
    LEVEL: 5,
    REJECTED_BY: FOUR.issuer.pkey,
    REJECTED_DATE: A_TIME,
    REJECTED_COMMENTS: 'Valve left open 3 times',
    ISSUED_BY: FOUR.issuer.pkey,
    COMMENTS: '',
  });
  expect(await issuer.mark(key)).toBe('N');
  await raiser.close();
  await issuer.close();
});

test('approval level 0: raised straight to the safety officer, issued, closed', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const site = LEVEL_ZERO;
  const raiser = await Phone.of(browser, ZERO.raiser, site);
  await raiseOnPhone(raiser, site, ['Iris Issuer'], 'Dock 0');
  await raiser.upload();
  const key = await onlyHeldKey(site);
  expect(await heldPermit(site, key)).toMatchObject({
    STATUS: 'SAFETY OFFICER REVIEW',
    LEVEL: 1,
    REVIEWER: null,
    Safetyofficer: [ZERO.issuer.pkey],
  });

  const issuer = await Phone.of(browser, ZERO.issuer, site);
  let list = await issuer.openList();
  let form = await issuer.openPermit(list, key);
  // No review levels: no "APPROVE".
  expect(await form.buttonTexts()).toEqual(['ISSUE', 'DECLINE', 'I/W RECTIFICATION']);
  await issuer.act(form, 'ISSUE');
  await issuer.upload();
  const issued = await heldPermit(site, key);
  expect(issued).toMatchObject({ STATUS: 'ISSUED', LEVEL: 1, ISSUED_BY: ZERO.issuer.pkey });

  list = await issuer.openList();
  form = await issuer.openPermit(list, key);
  await issuer.act(form, 'CLOSE');
  await issuer.upload();
  expect(await heldPermit(site, key)).toMatchObject({
    STATUS: 'CLOSED',
    LEVEL: 1,
    ISSUED_BY: ZERO.issuer.pkey,
    CLOSED_DATE: A_TIME,
    CHANGED_DATE: issued['CHANGED_DATE'],
    Safetyofficer: [ZERO.issuer.pkey],
  });
  expect(await issuer.mark(key)).toBe('N');
  await raiser.close();
  await issuer.close();
});

test('declines: by the level-1 reviewer, with the next officer chosen, and by the safety officer', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const site = LEVEL_ONE;
  const raiser = await Phone.of(browser, ONE.raiser, site);
  await raiseOnPhone(raiser, site, ['Olga One'], 'Yard A');
  await raiseOnPhone(raiser, site, ['Olga One'], 'Yard B');
  await raiser.upload(2);
  const held = await heldPermits(site);
  const keyAt = (location: string) =>
    Number(held.find((permit) => permit['LOCATION'] === location)!['PKEY']);
  const [first, second] = [keyAt('Yard A'), keyAt('Yard B')];

  const reviewer = await Phone.of(browser, ONE.reviewer, site);
  let list = await reviewer.openList();
  let form = await reviewer.openPermit(list, first);
  await reviewer.act(form, 'DECLINE', { officers: ['Igor Issuer'], comments: 'No gas test' });
  await reviewer.upload();
  expect(await heldPermit(site, first)).toMatchObject({
    STATUS: 'DECLINED',
    LEVEL: 1,
    ISSUED_BY: ONE.reviewer.pkey,
    ISSUED_DATE: A_TIME,
    COMMENTS: 'No gas test',
    // The last review level's choice goes to the safety officers, with the decline too.
    Safetyofficer: [ONE.issuer.pkey],
  });
  expect(await heldPermit(site, second)).toMatchObject({ STATUS: 'RAISED', LEVEL: 1 });

  const issuer = await Phone.of(browser, ONE.issuer, site);
  list = await issuer.openList();
  // A declined permit is no longer open for editing.
  await list.chooseGroup('Declined');
  await expect(list.icons(await list.showCard(first)).edit).toHaveCount(0);
  await list.chooseGroup('Open');
  form = await issuer.openPermit(list, second);
  await issuer.act(form, 'DECLINE', { comments: 'Wrong permit type' });
  await issuer.upload();
  expect(await heldPermit(site, second)).toMatchObject({
    STATUS: 'DECLINED',
    LEVEL: 1,
    ISSUED_BY: ONE.issuer.pkey,
    COMMENTS: 'Wrong permit type',
    Safetyofficer: null,
  });
  expect(await issuer.mark(second)).toBe('N');
  for (const phone of [raiser, reviewer, issuer]) await phone.close();
});

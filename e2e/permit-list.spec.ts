import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';
import { PermitListScreen } from './pages/permit-list';

// A site of its own, with its own users, so that no other test sees these permits.
const SITE = { pkey: 9701, name: 'Quarry Lane Depot' };
const TYPE = { pkey: 9701, name: 'Scaffold Erection' };
const USERS = {
  level2: {
    pkey: 9701,
    username: 'list.level2@permit-list.test',
    password: 'ListLevel2&E2e',
    displayName: 'Lena Ward',
    roleKey: 3,
    rights: { 30: 'N', 31: 'Y', 32: 'N', 33: 'N' },
  },
  issuer: {
    pkey: 9702,
    username: 'list.issuer@permit-list.test',
    password: 'ListIssuer&E2e',
    displayName: 'Ivo Brandt',
    roleKey: 6,
    rights: { 30: 'N', 31: 'Y', 32: 'N', 33: 'N' },
  },
  raiser: {
    pkey: 9703,
    username: 'list.raiser@permit-list.test',
    password: 'ListRaiser&E2e',
    displayName: 'Rosa Field',
    roleKey: 1,
    rights: { 30: 'Y', 31: 'N', 32: 'N', 33: 'N' },
  },
} as const;
/** A level-1 officer who never signs in here; the permits name him as their reviewer. */
const REVIEWER = { pkey: 9711, displayName: 'Liam Marsh', roleKey: 2 };

const permit = (
  key: number,
  status: string,
  level: number,
  created: string,
  extra: Record<string, unknown> = {},
) => ({
  PKEY: key,
  FKEY_PERMIT_MASTER: TYPE.pkey,
  PERMIT_TYPE: TYPE.name,
  ID: `ScPE${key}`,
  PERMIT_VALUES: [],
  LOCATION: `Bay ${key - 97000}`,
  NO_OF_WORKERS: '3',
  WORK_DESCRIPTION: `Erect scaffold ${key - 97000}`,
  SITE_CONTRACTOR_NAME: 'Granite Scaffolding',
  STATUS: status,
  RAISED_BY: USERS.raiser.pkey,
  LEVEL: level,
  CREATED_DATE: created,
  CHANGED_DATE: created,
  ...extra,
});

const PERMITS = [
  permit(97001, 'RAISED', 1, '2024-05-17 08:00:00', { LOCATION: 'North Yard' }),
  permit(97002, 'L1 REVIEW', 2, '2024-05-18 09:00:00', { REVIEWED_BY: REVIEWER.pkey }),
  permit(97003, 'L2 REVIEW', 3, '2024-05-17 13:30:00', {
    REVIEWED_BY: REVIEWER.pkey,
    L1: USERS.level2.pkey,
  }),
  permit(97004, 'ISSUED', 4, '2024-06-02 10:00:00', {
    REVIEWED_BY: REVIEWER.pkey,
    ISSUED_BY: USERS.issuer.pkey,
  }),
  permit(97005, 'CLOSED', 4, '2024-05-20 07:00:00', {
    ISSUED_BY: USERS.issuer.pkey,
    CLOSED_DATE: '2024-05-21 16:30:00',
  }),
  permit(97006, 'DECLINED', 1, '2024-05-19 11:00:00', { ISSUED_BY: USERS.issuer.pkey }),
  permit(97007, 'SAFETY OFFICER REVIEW', 4, '2024-05-16 07:00:00'),
];
/** The open permits, newest first. */
const OPEN_NEWEST_FIRST = [97004, 97002, 97003, 97001, 97007];

async function admin(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${process.env.BRIMLOCK_E2E_URL}/admin${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-admin-token': process.env.BRIMLOCK_E2E_ADMIN_TOKEN ?? '',
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
}

test.beforeAll(async () => {
  const people = [...Object.values(USERS), REVIEWER];
  await admin('/masters', {
    sites: [
      {
        pkey: SITE.pkey,
        clientKey: 1,
        name: SITE.name,
        pictureNeededForYes: 'N',
        enableGalleryImage: 'N',
        approvalLevel: '3',
      },
    ],
    vendors: [{ pkey: 9701, siteKey: SITE.pkey, name: 'Granite Scaffolding' }],
    users: people.map((user) => ({
      pkey: user.pkey,
      username: 'username' in user ? user.username : `officer.${user.pkey}@permit-list.test`,
      ...('password' in user ? { password: user.password } : {}),
      displayName: user.displayName,
      roleKey: user.roleKey,
    })),
    assignments: people.map((user, i) => ({
      usmPkey: 97001 + i,
      userKey: user.pkey,
      siteKey: SITE.pkey,
      vendorKey: 9701,
      rights: 'rights' in user ? user.rights : { 30: 'N', 31: 'Y', 32: 'N', 33: 'N' },
    })),
    permitTypes: [
      {
        pkey: TYPE.pkey,
        siteKey: SITE.pkey,
        name: TYPE.name,
        isActive: 'Y',
        workersRequired: 'N',
        fields: [
          {
            pkey: 97001,
            description: 'Base plates on firm ground',
            fieldType: 'CHECKLIST',
            isRequired: 'Y',
            isActive: 'Y',
            displayOrder: 1,
          },
        ],
      },
    ],
  });
  await admin(`/sites/${SITE.pkey}/permits`, { permits: PERMITS });
});

/** Signs in, chooses the site (which downloads it) and opens the permit type's tile. */
async function openList(page: Page, user: (typeof USERS)[keyof typeof USERS]) {
  await signIn(page, { username: user.username, password: user.password });
  await chooseSite(page, SITE.name);
  const types = page.locator('page-permit-types');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 30_000 });
  await types.getByText(TYPE.name, { exact: true }).click();
  const list = new PermitListScreen(page);
  await expect(list.title).toHaveText(TYPE.name);
  await list.waitLoaded();
  return list;
}

test.describe('a level "2" reviewer', () => {
  test('switches groups: open, closed with its closing date, declined, rejected', async ({
    page,
  }) => {
    const list = await openList(page, USERS.level2);
    await expect(list.statusSelector).toHaveText('Open');
    await list.expectCards(OPEN_NEWEST_FIRST);
    await expect(list.noData).toHaveCount(0);
    await expect(list.siteName).toHaveText(SITE.name);

    await list.chooseGroup('Closed');
    await list.expectCards([97005]);
    const closed = list.card(97005);
    expect(await list.line(closed, 'Closed On :')).toBe('Closed On : 21/05/2024 16:30:00');
    expect(await list.line(closed, 'Status :')).toBe('Status : CLOSED');

    await list.chooseGroup('Declined');
    await list.expectCards([97006]);

    await list.chooseGroup('Rejected');
    await list.expectCards([]);
    await expect(list.noData).toHaveCount(0);
  });

  test('searches every member, ignoring case', async ({ page }) => {
    const list = await openList(page, USERS.level2);
    const cases: [string, number[]][] = [
      ['raised', [97001]],
      ['RAISED', [97001]],
      ['17/05', [97003, 97001]],
      ['liam marsh', [97004, 97002, 97003]],
      ['lena', [97003]],
      ['north ', [97001]],
      ['null', []],
      [' ', OPEN_NEWEST_FIRST],
    ];
    for (const [text, keys] of cases) {
      await list.searchFor(text);
      await list.expectCards(keys, `search ${JSON.stringify(text)}`);
    }
  });

  test('sorts by creation time with and without a search', async ({ page }) => {
    const list = await openList(page, USERS.level2);
    await list.expectSortIcon('sort_desc.png');

    // Without a search: the list comes again from the store in the other order.
    await list.sort();
    await list.expectSortIcon('sort_asc.png');
    await list.expectCards([...OPEN_NEWEST_FIRST].reverse());
    await list.sort();
    await list.expectSortIcon('sort_desc.png');
    await list.expectCards(OPEN_NEWEST_FIRST);

    // With a search: only the matches are reordered.
    await list.searchFor('liam');
    await list.expectCards([97004, 97002, 97003]);
    await list.sort();
    await list.expectSortIcon('sort_asc.png');
    await list.expectCards([97003, 97002, 97004]);

    // Clearing shows the whole group in its loaded order; the icon keeps the new order.
    await list.searchFor('');
    await list.expectCards(OPEN_NEWEST_FIRST);
    await list.expectSortIcon('sort_asc.png');

    // The next tap reloads in the order opposite to the icon's: the cards do not move.
    await list.sort();
    await list.expectSortIcon('sort_desc.png');
    await list.expectCards(OPEN_NEWEST_FIRST);

    // Choosing a group clears the box and shows the whole group.
    await list.searchFor('north');
    await list.chooseGroup('Open');
    await expect(list.search).toHaveValue('');
    await list.expectCards(OPEN_NEWEST_FIRST);
  });

  test('sees the edit icon at its own level, the view icon above it, neither below', async ({
    page,
  }) => {
    const list = await openList(page, USERS.level2);
    await expect(list.addButton).toHaveCount(0);
    const expected: [number, boolean, boolean][] = [
      [97002, true, false], // level 2
      [97003, false, true], // level 3
      [97001, false, false], // level 1
    ];
    for (const [key, edit, view] of expected) {
      const card = await list.showCard(key);
      const icons = list.icons(card);
      await expect(icons.edit, `edit icon of ${key}`).toHaveCount(edit ? 1 : 0);
      await expect(icons.view, `view icon of ${key}`).toHaveCount(view ? 1 : 0);
      expect(await list.line(card, 'Raised By :')).toBe('Raised By : Rosa Field');
      expect(await list.line(card, 'Issued By :')).toBeNull();
    }

    // The history of a reviewed permit, then the permit itself for viewing.
    const reviewed = await list.showCard(97003);
    await list.icons(reviewed).history.click();
    const popover = page.locator('ion-popover');
    await expect(popover).toBeVisible();
    await expect(popover).toContainText('Liam Marsh');
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
    await expect(list.root).toBeVisible();

    await list.icons(reviewed).view.click();
    await expect(page.locator('page-create-permit')).toBeVisible();
  });

  test('the back button closes the status alert first, then goes back to the permit types', async ({
    page,
  }) => {
    const list = await openList(page, USERS.level2);
    await list.openStatusAlert();
    await page.keyboard.press('Escape');
    await expect(list.statusAlert()).toHaveCount(0);
    await expect(list.root).toBeVisible();
    await expect(list.statusSelector).toHaveText('Open');

    await page.goBack();
    await expect(page.locator('page-permit-types')).toBeVisible();
    await expect(list.root).toHaveCount(0);
  });
});

test('an "ISSUER" sees the edit icon on every permit not closed, declined or rejected', async ({
  page,
}) => {
  const list = await openList(page, USERS.issuer);
  for (const key of OPEN_NEWEST_FIRST) {
    const card = await list.showCard(key);
    await expect(list.icons(card).edit, `edit icon of ${key}`).toHaveCount(1);
  }
  await list.chooseGroup('Closed');
  const closed = await list.showCard(97005);
  await expect(list.icons(closed).edit).toHaveCount(0);
  await expect(list.icons(closed).view).toHaveCount(1);
});

test('a raiser sees the add button and "Issued By :", which opens the form to raise', async ({
  page,
}) => {
  const list = await openList(page, USERS.raiser);
  const issued = await list.showCard(97004);
  expect(await list.line(issued, 'Issued By :')).toBe('Issued By : Ivo Brandt');
  expect(await list.line(issued, 'Raised By :')).toBeNull();
  await page.screenshot({ path: test.info().outputPath('permit-list-raiser.png') });
  await list.addButton.click();
  await expect(page.locator('page-create-permit')).toBeVisible();
});

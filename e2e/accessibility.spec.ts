import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expectFocusRings } from './support/axe-focus-ring';
import { expectIconContrast } from './support/axe-icon-contrast';
import { expectTouchTargets } from './support/axe-touch-targets';
import { expectOverlaysInView, expectToastInView, watchToasts } from './support/overlays-in-view';
import { expect, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';
import { CreatePermitScreen } from './pages/create-permit';
import { addFormSite, sixTypeFields, type FormSite } from './pages/form-site';
import { LoginScreen } from './pages/login';
import { PermitListScreen } from './pages/permit-list';
import { PermitTypesScreen, addE2ePermits } from './pages/permit-types';
import { WaitingListScreen, otherPermitsLine } from './pages/waiting-list';

// A site of its own: approval level 1, workers needed, every kind of field and none required,
// so that the safety officer's actions open their dialogs without a toast first.
const RAISER = {
  pkey: 88150,
  username: 'a11y.raiser@a11y.test',
  password: 'A11yRaiser&E2e1',
  displayName: 'Rhea Raiser',
  roleKey: 1,
};
const ISSUER = {
  pkey: 88156,
  username: 'a11y.issuer@a11y.test',
  password: 'A11yIssuer&E2e1',
  displayName: 'Ines Issuer',
  roleKey: 6,
};
const REVIEWER = {
  pkey: 88151,
  username: 'a11y.reviewer@a11y.test',
  password: 'A11yReviewer&E2e1',
  displayName: 'Lev Reviewer',
  roleKey: 2,
};
/** A second safety officer, so that the next-officer sheet offers "Choose several…". */
const SECOND_ISSUER = { pkey: 88155, displayName: 'Ona Officer', roleKey: 6 };
const FIELDS = 881500;
const CHECKLIST = FIELDS + 1;
const DATE = FIELDS + 5;
const PICTURE = FIELDS + 7;
const SITE: FormSite = {
  pkey: 8815,
  name: 'Contrast Quay',
  approvalLevel: '1',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [REVIEWER, ISSUER, SECOND_ISSUER],
  workers: [
    { pkey: 88157, name: 'Ada Welder' },
    { pkey: 88158, name: 'Bo Rigger' },
  ],
  vendor: 'Contrast Contractors',
  type: {
    pkey: 88159,
    name: 'Hot Work',
    workersRequired: 'Y',
    fields: sixTypeFields(FIELDS).map((field) => ({ ...field, isRequired: 'N' as const })),
  },
};
const permit = (pkey: number, status: string, extra: Record<string, unknown>) => ({
  PKEY: pkey,
  FKEY_PERMIT_MASTER: SITE.type.pkey,
  PERMIT_TYPE: SITE.type.name,
  ID: `HoPE${pkey}`,
  PERMIT_VALUES: [
    { FKEY_PERMIT: CHECKLIST, DESCRIPTION: 'Fire extinguisher within reach', STATUS_VALUE: 'Yes' },
    { FKEY_PERMIT: FIELDS + 2, DESCRIPTION: 'Equipment serial number', STATUS_VALUE: 'SN-7' },
  ],
  LOCATION: 'Quay 3',
  NO_OF_WORKERS: '2',
  WORK_DESCRIPTION: 'Weld the rail brackets of quay three',
  SITE_CONTRACTOR_NAME: SITE.vendor,
  RAISED_BY: RAISER.pkey,
  REVIEWER: [REVIEWER.pkey],
  REVIEWED_BY: REVIEWER.pkey,
  WORKERS_LIST: '88157,88158',
  STATUS: status,
  CREATED_DATE: '2024-06-03 08:00:00',
  CHANGED_DATE: '2024-06-03 08:00:00',
  ...extra,
});
/** Waiting for the safety officer: it declines through the comments dialog. */
const IN_REVIEW = 881501;
/** Issued: the safety officer rejects it through the reject-comments dialog. */
const ISSUED = 881502;
/** Raised and waiting for the reviewer, elsewhere on the quay: APPROVE asks for the next officer. */
const TO_APPROVE = 881503;

test.beforeAll(async () => {
  await addFormSite(SITE);
  await addE2ePermits(SITE, [
    permit(IN_REVIEW, 'SAFETY OFFICER REVIEW', { LEVEL: 2 }),
    permit(ISSUED, 'ISSUED', {
      LEVEL: 2,
      ISSUED_BY: ISSUER.pkey,
      CREATED_DATE: '2024-06-02 08:00:00',
    }),
    permit(TO_APPROVE, 'RAISED', { LEVEL: 1, REVIEWED_BY: null, LOCATION: 'Quay 8' }),
  ]);
});

/** The screens a journey passes through, each reached from the one before it. */
interface Stop {
  what: string;
  reach(page: Page): Promise<void>;
  /** Whether to walk the keyboard focus through its first controls, looking for the ring. */
  keyboard?: boolean;
}

const alert = (page: Page) => page.locator('ion-alert');
const popover = (page: Page) => page.locator('ion-popover');

async function closeAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

async function openMenu(page: Page, screen: string, menuId: 'menu1' | 'menu2'): Promise<void> {
  await page.locator(`${screen} ion-menu-button`).click();
  await expect(page.locator(`ion-menu[menu-id="${menuId}"]`)).toHaveClass(/show-menu/);
}

/** A menu entry's alert: the menu closes as it opens. */
async function menuAlert(page: Page, entry: string): Promise<void> {
  await openMenu(page, 'page-site-list', 'menu1');
  await page.locator('ion-menu[menu-id="menu1"]').getByText(entry, { exact: true }).click();
  await expect(alert(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
}

async function closePopover(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(popover(page)).toHaveCount(0);
}

async function openList(page: Page): Promise<PermitListScreen> {
  await new PermitTypesScreen(page).tile(SITE.type.name).click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  return list;
}

async function openPermit(page: Page, pkey: number, icon: 'edit' | 'view'): Promise<void> {
  const list = new PermitListScreen(page);
  await list.icons(await list.showCard(pkey))[icon].click();
  await new CreatePermitScreen(page).waitLoaded();
}

/** The raiser's day: every screen, menu, alert and popover, and the form to raise and to read. */
const RAISER_JOURNEY: Stop[] = [
  {
    what: 'the sign-in screen',
    reach: async (page) => {
      await page.goto('/');
      await new LoginScreen(page).waitShown();
    },
    keyboard: true,
  },
  {
    what: 'the sign-in message box',
    reach: async (page) => {
      await new LoginScreen(page).signInButton.click();
      await expect(alert(page).getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
  {
    what: 'the site list',
    reach: async (page) => {
      await closeAlert(page, 'OK');
      await signIn(page, { username: RAISER.username, password: RAISER.password });
    },
  },
  { what: 'the site list menu', reach: (page) => openMenu(page, 'page-site-list', 'menu1') },
  {
    what: 'the About alert',
    reach: async (page) => {
      await page.locator('ion-menu[menu-id="menu1"]').getByText('About', { exact: true }).click();
      await expect(alert(page).getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
  {
    what: 'the sign-out confirmation',
    reach: async (page) => {
      await closeAlert(page, 'OK');
      await menuAlert(page, 'Sign Out');
    },
  },
  {
    what: 'the exit confirmation',
    reach: async (page) => {
      await closeAlert(page, 'Cancel');
      await menuAlert(page, 'Exit');
    },
  },
  {
    what: 'the permit types screen',
    reach: async (page) => {
      await closeAlert(page, 'Cancel');
      await chooseSite(page, SITE.name);
      await new PermitTypesScreen(page).waitLoaded();
    },
  },
  {
    what: 'the "Last updated" popover',
    reach: async (page) => void (await new PermitTypesScreen(page).openLastUpdated()),
  },
  {
    what: 'the permit screens menu',
    reach: async (page) => {
      await closePopover(page);
      await openMenu(page, 'page-permit-types', 'menu2');
    },
  },
  {
    what: 'the permit list',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu[menu-id="menu2"]')).not.toHaveClass(/show-menu/);
      await openList(page);
    },
    keyboard: true,
  },
  {
    what: 'the status alert',
    reach: async (page) => void (await new PermitListScreen(page).openStatusAlert()),
  },
  {
    what: 'the history popover',
    reach: async (page) => {
      await closeAlert(page, 'Cancel');
      const list = new PermitListScreen(page);
      await list.icons(await list.showCard(IN_REVIEW)).history.click();
      await expect(popover(page).locator('[data-history-line]').first()).toBeVisible();
    },
  },
  {
    what: 'the description popover',
    reach: async (page) => {
      await closePopover(page);
      const list = new PermitListScreen(page);
      await list.icons(await list.showCard(IN_REVIEW)).description.click();
      await expect(popover(page).locator('[data-description]')).toBeVisible();
    },
  },
  {
    what: 'the permit list with a search',
    reach: async (page) => {
      await closePopover(page);
      await new PermitListScreen(page).searchFor('quay');
    },
  },
  {
    what: 'the permit form to raise, with a "No" answer',
    reach: async (page) => {
      const list = new PermitListScreen(page);
      await list.searchFor('');
      await list.addButton.click();
      const form = new CreatePermitScreen(page);
      await form.waitLoaded();
      await form.answer(CHECKLIST, 'No');
      await expect(form.remarks(CHECKLIST)).toBeVisible();
    },
  },
  {
    what: 'the reviewer choice',
    reach: async (page) => {
      await new CreatePermitScreen(page).reviewer.click();
      await expect(alert(page).getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
  {
    what: 'the image source sheet',
    reach: async (page) => {
      await closeAlert(page, 'Cancel');
      const form = new CreatePermitScreen(page);
      await form.openSheet(PICTURE);
    },
  },
  {
    what: 'the date picker',
    reach: async (page) => {
      const form = new CreatePermitScreen(page);
      await form.sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(form.sheet).toHaveCount(0);
      await form.openDatePicker(DATE);
    },
  },
  {
    what: 'the mandatory fields toast',
    reach: async (page) => {
      const form = new CreatePermitScreen(page);
      const picker = page.locator('ion-modal.date-picker-modal');
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toHaveCount(0);
      await form.button('Raise Permit').click();
      await expect(
        form.toast('Please fill the mandatory fields / valid information'),
      ).toBeVisible();
    },
  },
  {
    what: 'the discard question',
    reach: async (page) => {
      await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
      await new CreatePermitScreen(page).button('Cancel').click();
      await expect(alert(page).getByRole('button', { name: 'Keep editing' })).toBeVisible();
    },
  },
  {
    what: 'the permit list with "Success" after a raise',
    reach: async (page) => {
      await closeAlert(page, 'Keep editing');
      const form = new CreatePermitScreen(page);
      // "NA" needs neither picture nor remarks.
      await form.answer(CHECKLIST, 'NA');
      await form.select(form.reviewer, [REVIEWER.displayName]);
      await form.select(form.workers, ['Ada Welder']);
      await form.location.fill('Quay 9');
      await watchToasts(page);
      await form.button('Raise Permit').click();
      await new PermitListScreen(page).waitLoaded();
      await expectToastInView(page, 'Success');
    },
  },
  {
    what: 'the permit form opened to view',
    reach: async (page) => {
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await openPermit(page, IN_REVIEW, 'view');
    },
  },
  {
    what: 'the workers dialog',
    reach: async (page) => {
      await new CreatePermitScreen(page).viewWorkers.click();
      await expect(page.locator('page-workers-modal [data-worker-line]').first()).toBeVisible();
    },
  },
  {
    what: 'the permit form raised again, filled from a permit',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('page-workers-modal')).toHaveCount(0);
      await page.keyboard.press('Escape');
      const list = new PermitListScreen(page);
      await list.waitLoaded();
      const card = await list.showCard(IN_REVIEW);
      await card.getByRole('button', { name: 'Raise again' }).click();
      const form = new CreatePermitScreen(page);
      await form.waitLoaded();
      await expect(form.location).toHaveValue('Quay 3');
    },
    keyboard: true,
  },
];

/** The safety officer's day: the form to act, and the two comment dialogs. */
const ISSUER_JOURNEY: Stop[] = [
  {
    what: 'the waiting list',
    reach: async (page) => {
      await signIn(page, { username: ISSUER.username, password: ISSUER.password });
      await chooseSite(page, SITE.name);
      await new PermitTypesScreen(page).waitLoaded();
      const waiting = new WaitingListScreen(page);
      await waiting.entry.click();
      await expect(waiting.card(IN_REVIEW)).toBeVisible();
    },
    keyboard: true,
  },
  {
    // With the line of the other permit open at its location (the issued one).
    what: 'the permit form opened to act',
    reach: async (page) => {
      await new WaitingListScreen(page).editIcon(IN_REVIEW).click();
      await new CreatePermitScreen(page).waitLoaded();
      await expect(otherPermitsLine(page).locator('[data-other-permit]')).toHaveCount(1);
      await expect(otherPermitsLine(page)).toBeInViewport();
    },
    keyboard: true,
  },
  {
    what: 'the comments dialog',
    reach: async (page) => {
      await new CreatePermitScreen(page).button('DECLINE').click();
      await expect(page.locator('page-comments-modal [data-comments-submit]')).toBeVisible();
    },
    keyboard: true,
  },
  {
    what: 'the reject-comments dialog, with its red line',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('page-comments-modal')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await new PermitListScreen(page).waitLoaded();
      await openPermit(page, ISSUED, 'edit');
      await new CreatePermitScreen(page).button('REJECT').click();
      const dialog = page.locator('page-reject-comments');
      await dialog.locator('[data-reject-text] textarea').fill('Unsafe, stop');
      await expect(dialog.locator('[data-reject-rule]')).toBeVisible();
    },
  },
];

/** A reviewer's approval with no officer chosen: the sheet APPROVE opens, and its check boxes. */
const REVIEWER_JOURNEY: Stop[] = [
  {
    what: 'the permit form opened to approve',
    reach: async (page) => {
      await signIn(page, { username: REVIEWER.username, password: REVIEWER.password });
      await chooseSite(page, SITE.name);
      await new PermitTypesScreen(page).waitLoaded();
      const waiting = new WaitingListScreen(page);
      await waiting.entry.click();
      await waiting.editIcon(TO_APPROVE).click();
      await new CreatePermitScreen(page).waitLoaded();
    },
  },
  {
    what: 'the next-officer sheet opened from APPROVE',
    reach: async (page) => {
      const form = new CreatePermitScreen(page);
      await form.button('APPROVE').click();
      await expect(form.nextOfficer(SECOND_ISSUER.displayName)).toBeVisible();
    },
    keyboard: true,
  },
  {
    what: 'the next officers to tick',
    reach: async (page) => {
      await new CreatePermitScreen(page).nextOfficer('Choose several…').click();
      const several = page.locator('ion-alert.next-officers-alert');
      await expect(several.getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
];

/**
 * The phone's display settings: as it comes, at night, in sunlight with more contrast, and more
 * contrast at night, each with the toolkit's palette for it.
 */
const PALETTES = [
  { name: 'light', colorScheme: 'light', contrast: 'no-preference' },
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference' },
  { name: 'more contrast', colorScheme: 'light', contrast: 'more' },
  { name: 'dark more contrast', colorScheme: 'dark', contrast: 'more' },
] as const;

for (const palette of PALETTES) {
  test.describe(`the ${palette.name} palette`, () => {
    test.use({ colorScheme: palette.colorScheme, contrast: palette.contrast });

    for (const [who, journey] of [
      ['the raiser', RAISER_JOURNEY],
      ['the safety officer', ISSUER_JOURNEY],
      ['the reviewer', REVIEWER_JOURNEY],
    ] as const) {
      test(`axe finds nothing serious, every target takes a finger and every icon stands out, along ${who}'s screens`, async ({
        page,
      }) => {
        test.setTimeout(180_000);
        for (const stop of journey) {
          await test.step(stop.what, async () => {
            await stop.reach(page);
            await expectOverlaysInView(page, stop.what);
            await expectAccessible(page, stop.what);
            await expectTouchTargets(page, stop.what);
            await expectIconContrast(page, stop.what);
            if (stop.keyboard) await expectFocusRings(page, stop.what);
            // A picture of each stop in each palette, to look the palettes over by eye.
            await page.screenshot({ path: test.info().outputPath(`${stop.what}.png`) });
          });
        }
      });
    }
  });
}

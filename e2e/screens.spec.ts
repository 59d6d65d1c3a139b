/*
 * Drives the app in a browser as a raiser and as an issuing officer, and checks and photographs
 * how the permit list and the permit form look. One site and eight permits in different statuses
 * are added once before the tests, and the helpers then walk from sign-in to the list and on to a
 * form. Measurements are taken inside the browser, from layout boxes and computed styles, and come
 * back as plain values that the tests compare. The same three tests are registered for each
 * display palette, and the palette's name goes into the picture names, so that one palette does
 * not overwrite another's pictures.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expectIconContrast } from './support/axe-icon-contrast';
import { expectTouchTargets } from './support/axe-touch-targets';
import { expect, test } from './support/fixtures';
import { chooseSite, signIn } from './support/sign-in';
import { CreatePermitScreen } from './pages/create-permit';
import { addFormSite, type FormSite } from './pages/form-site';
import { PermitListScreen } from './pages/permit-list';
import { PermitTypesScreen, addE2ePermits } from './pages/permit-types';

// The screens' look: the permit list's cards, the form's heading and answers, and its action row,
// each checked where a fault would show and pictured in light and dark beside the results.

const RAISER = {
  pkey: 94520,
  username: 'look.raiser@look.test',
  password: 'LookRaiser&E2e1',
  displayName: 'Rhea Raiser',
  roleKey: 1,
};
const ISSUER = {
  pkey: 94526,
  username: 'look.issuer@look.test',
  password: 'LookIssuer&E2e1',
  displayName: 'Ines Issuer',
  roleKey: 6,
};
/**
 * Needs no login, unlike RAISER and ISSUER: this officer is only picked by display name when a
 * permit is raised, and referred to by key in the permit under review.
 */
const REVIEWER = { pkey: 94521, displayName: 'Lev Reviewer', roleKey: 2 };
/**
 * Base of the form's field keys: F + 1 to F + 4 are 945201 to 945204. The permits RAISED to
 * RECTIFIED have the same numbers, so a permit key passed where a field key is meant would still
 * compile and even match a field.
 */
const F = 945200;
const SITE: FormSite = {
  pkey: 9452,
  name: 'Lookout Wharf',
  approvalLevel: '1',
  pictureForYes: 'N',
  gallery: 'Y',
  raiser: RAISER,
  officers: [REVIEWER, ISSUER],
  workers: [],
  vendor: 'Wharf Works',
  type: {
    pkey: 94529,
    name: 'Hot Work',
    workersRequired: 'N',
    fields: [
      {
        pkey: F + 1,
        description: 'Fire extinguisher within reach',
        fieldType: 'CHECKLIST',
        isRequired: 'N',
      },
      {
        pkey: F + 2,
        description: 'Gas cylinders secured',
        fieldType: 'CHECKLIST',
        isRequired: 'N',
      },
      { pkey: F + 3, description: 'Sparks screened off', fieldType: 'CHECKLIST', isRequired: 'N' },
      {
        pkey: F + 4,
        description: 'Equipment serial number',
        fieldType: 'TEXTBOX',
        isRequired: 'N',
      },
    ],
  },
};

/**
 * Builds one stored permit. The extra values are spread last, so they replace any default, and a
 * null there clears a column. The defaults follow from the key: 945202 gives the ID
 * HoPE17146945202 and the location "Berth 2". The answers Yes, NA and SN-7 are what the open mode
 * test changes and puts back, so they must be altered together with it. Field F + 2 has no stored
 * answer.
 */
const permit = (
  pkey: number,
  status: string,
  created: string,
  extra: Record<string, unknown> = {},
) => ({
  PKEY: pkey,
  FKEY_PERMIT_MASTER: SITE.type.pkey,
  PERMIT_TYPE: SITE.type.name,
  ID: `HoPE17146${pkey}`,
  PERMIT_VALUES: [
    { FKEY_PERMIT: F + 1, DESCRIPTION: 'Fire extinguisher within reach', STATUS_VALUE: 'Yes' },
    { FKEY_PERMIT: F + 3, DESCRIPTION: 'Sparks screened off', STATUS_VALUE: 'NA' },
    { FKEY_PERMIT: F + 4, DESCRIPTION: 'Equipment serial number', STATUS_VALUE: 'SN-7' },
  ],
  LOCATION: `Berth ${pkey % 100}`,
  NO_OF_WORKERS: '2',
  WORK_DESCRIPTION: `Weld the fenders of berth ${pkey % 100}`,
  SITE_CONTRACTOR_NAME: SITE.vendor,
  RAISED_BY: RAISER.pkey,
  LEVEL: 1,
  STATUS: status,
  CREATED_DATE: created,
  CHANGED_DATE: created,
  ...extra,
});

const RAISED = 945201;
const IN_REVIEW = 945202;
const ISSUED = 945203;
const RECTIFIED = 945204;
/** No vendor, no workers, no description: its card shows dimmed dashes. */
const BARE = 945205;
const DECLINED = 945206;
const REJECTED = 945207;
const CLOSED = 945208;

/**
 * Creation dates fall by one day from one permit to the next, in the order of the keys. The first
 * five are the open permits that the list test expects at first; the last three are looked up
 * after choosing their own group.
 */
const PERMITS = [
  permit(RAISED, 'RAISED', '2024-06-08 08:00:00', { LOCATION: 'North Quay Crane 2' }),
  permit(IN_REVIEW, 'SAFETY OFFICER REVIEW', '2024-06-07 08:00:00', {
    LEVEL: 2,
    REVIEWED_BY: REVIEWER.pkey,
  }),
  permit(ISSUED, 'ISSUED', '2024-06-06 08:00:00', { LEVEL: 2, ISSUED_BY: ISSUER.pkey }),
  permit(RECTIFIED, 'ISSUED WITH RECTIFICATION', '2024-06-05 08:00:00', {
    LEVEL: 2,
    ISSUED_BY: ISSUER.pkey,
    COMMENTS: 'Move the gas bottles',
  }),
  permit(BARE, 'RAISED', '2024-06-04 08:00:00', {
    SITE_CONTRACTOR_NAME: null,
    NO_OF_WORKERS: null,
    WORK_DESCRIPTION: null,
  }),
  permit(DECLINED, 'DECLINED', '2024-06-03 08:00:00', { ISSUED_BY: ISSUER.pkey }),
  permit(REJECTED, 'REJECTED', '2024-06-02 08:00:00', { REJECTED_BY: ISSUER.pkey }),
  permit(CLOSED, 'CLOSED', '2024-06-01 08:00:00', {
    ISSUED_BY: ISSUER.pkey,
    CLOSED_DATE: '2024-06-02 17:00:00',
  }),
];

// Playwright runs this once per worker process, and again in the new worker it starts after a
// failed test, so both calls can happen more than once in a run.
test.beforeAll(async () => {
  await addFormSite(SITE);
  // The permits hold the keys of the site's type, raiser and officers, so the site is added before
  // them.
  await addE2ePermits(SITE, PERMITS);
});

/** Where the screenshots are kept, beside the e2e results. */
const SCREENS = join('test-results', 'screens');

/**
 * Takes a whole page or just one element, such as the form's footer. Only a Locator has a page
 * method, so its presence tells the two apart; the frames are then awaited on the page behind
 * either of them.
 */
async function picture(target: Page | Locator, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // Let the toolkit's transitions settle, so the picture is what a user sees.
  const page = 'page' in target ? target.page() : target;
  // The inner callback runs one frame after the outer one, so the browser has had a chance to
  // paint pending changes in between. A single frame callback would run before that paint.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await target.screenshot({ path: join(SCREENS, `${name}.png`) });
}

/**
 * Leaves the browser on the list of the site's only permit type. Each screen is awaited before the
 * next click, and the user must have access to SITE.
 */
async function openList(
  page: Page,
  user: { username: string; password: string },
): Promise<PermitListScreen> {
  await signIn(page, user);
  await chooseSite(page, SITE.name);
  const types = new PermitTypesScreen(page);
  await types.waitLoaded();
  await types.tile(SITE.type.name).click();
  const list = new PermitListScreen(page);
  await list.waitLoaded();
  return list;
}

/**
 * The list must be on screen with the group that holds this permit chosen. The card is brought up
 * before its icon is clicked, and the form is returned only once it has loaded.
 */
async function openPermit(list: PermitListScreen, pkey: number, icon: 'edit' | 'view') {
  await list.icons(await list.showCard(pkey))[icon].click();
  const form = new CreatePermitScreen(list.page);
  await form.waitLoaded();
  return form;
}

const chip = (card: Locator) => card.locator('[data-status-chip]');

/** The cards whose whole box lies inside the list's visible part. */
async function wholeCardsInView(list: PermitListScreen): Promise<number> {
  return list.viewport.evaluate((viewport) => {
    const view = viewport.getBoundingClientRect();
    // The list's box may reach below the window, so the nearer of the two edges counts. With the
    // list ending at 900 and a window 844 high, the limit is 844.
    const bottom = Math.min(view.bottom, window.innerHeight);
    return Array.from(viewport.querySelectorAll('permit-card')).filter((card) => {
      const box = card.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: with a limit of 844, a card ending at 844.4
      // counts as whole and one ending at 845 does not.
      return box.top >= view.top - 0.5 && box.bottom <= bottom + 0.5;
    }).length;
  });
}

/**
 * The top is rounded to whole pixels because it serves as the key by which buttons are grouped
 * into lines; left and right keep their fractions for measuring gaps.
 */
interface ButtonBox {
  text: string;
  style: string | null;
  left: number;
  right: number;
  top: number;
  height: number;
  /** The label needs more room than the button gives it. */
  cut: boolean;
  /** The label's lines. */
  lines: number;
}

/**
 * Measures the buttons in one pass in the browser, so their boxes belong to the same layout. It
 * does not wait for buttons to appear: an empty footer gives an empty array, which then fails the
 * caller's comparison of labels.
 */
async function actionButtons(form: CreatePermitScreen): Promise<ButtonBox[]> {
  return form.footer.locator('ion-button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const box = button.getBoundingClientRect();
      // Ionic draws the real button inside the shadow root, and that inner element is the one that
      // clips a long label. If it is not found, the label is reported as not cut.
      const native = button.shadowRoot?.querySelector('.button-native') as HTMLElement | null;
      // The label's text as laid out: one box per line it takes.
      const range = document.createRange();
      range.selectNodeContents(button);
      // Fragments on the same line can differ by a fraction of a pixel, so tops are rounded before
      // they are counted: 700.2 and 700.4 make one line, 700.2 and 718 make two.
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      // One pixel of overflow is tolerated, since both widths are rounded to integers: 101 in 100
      // is not cut, 102 in 100 is.
      return {
        text: (button.textContent ?? '').trim(),
        style: button.getAttribute('data-action-style'),
        left: box.left,
        right: box.right,
        top: Math.round(box.top),
        height: box.height,
        cut: native ? native.scrollWidth > native.clientWidth + 1 : false,
        lines: tops.size,
      };
    }),
  );
}

/** The row's checks: styles by meaning, at most two lines, 16 px apart, no label wrapped or cut. */
async function expectActionRow(form: CreatePermitScreen, styles: Record<string, string>) {
  const buttons = await actionButtons(form);
  // Object keys keep the order in which they were written, so the styles argument also fixes the
  // order of the buttons, not only their looks.
  expect(buttons.map((b) => b.text)).toEqual(Object.keys(styles));
  expect(Object.fromEntries(buttons.map((b) => [b.text, b.style]))).toEqual(styles);
  const rows = [...new Set(buttons.map((b) => b.top))];
  expect(rows.length, 'lines of the action row').toBeLessThanOrEqual(2);
  for (const b of buttons) {
    expect(b.cut, `"${b.text}" is cut`).toBe(false);
    expect(b.lines, `"${b.text}" wraps`).toBe(1);
    expect(b.height, `"${b.text}" takes a finger`).toBeGreaterThanOrEqual(44);
    expect(b.left, `"${b.text}" inside the screen`).toBeGreaterThanOrEqual(0);
    // 390 is the screen width in pixels that these tests assume, so another viewport needs another
    // limit here.
    expect(b.right, `"${b.text}" inside the screen`).toBeLessThanOrEqual(390);
  }
  for (const top of rows) {
    // Filtering makes a new array, so sorting it from left to right leaves the measured list
    // alone. Each gap runs from one button's right edge to the next one's left: 180 to 196 is 16
    // and passes. A line with a single button has no gap to check.
    const line = buttons.filter((b) => b.top === top).sort((a, b) => a.left - b.left);
    for (let i = 1; i < line.length; i++) {
      expect(
        line[i]!.left - line[i - 1]!.right,
        `gap before "${line[i]!.text}"`,
      ).toBeGreaterThanOrEqual(16);
    }
  }
  // A decline or a reject never shares a line with an approval or an issue.
  for (const top of rows) {
    // Together with the limit of two lines, this pins down the row of a raised permit: DECLINE
    // takes one line, so ISSUE and APPROVE must share the other.
    const line = buttons.filter((b) => b.top === top).map((b) => b.style);
    expect(line.includes('danger') && line.includes('filled'), 'danger beside filled').toBe(false);
  }
}

/** A chosen answer's look: its fill, its outline and whether it shows an icon. */
async function choiceLook(form: CreatePermitScreen, key: number, answer: 'Yes' | 'No' | 'NA') {
  return form.choice(key, answer).evaluate((button) => {
    // The outline's colour is left out when its style is none, because a computed colour exists
    // even for an outline that is not drawn and would make two equal looks differ.
    const style = getComputedStyle(button);
    return {
      background: style.backgroundColor,
      outline:
        style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineColor}`,
      icon: button.querySelector('ion-icon')?.getAttribute('name') ?? null,
    };
  });
}

/** Text 4.5:1, icons 3:1 and 44-pixel targets on a screen, as the accessibility journey asks. */
async function expectReadable(page: Page, what: string): Promise<void> {
  await expectAccessible(page, what);
  await expectTouchTargets(page, what);
  await expectIconContrast(page, what);
}

/** The phone's display settings: as it comes, at night, and both with more contrast. */
const PALETTES = [
  { scheme: 'light', colorScheme: 'light', contrast: 'no-preference' },
  { scheme: 'dark', colorScheme: 'dark', contrast: 'no-preference' },
  { scheme: 'more-contrast', colorScheme: 'light', contrast: 'more' },
  { scheme: 'dark-more-contrast', colorScheme: 'dark', contrast: 'more' },
] as const;

// Runs while the tests are being collected: four palettes with three tests each give twelve tests.
// The options set in each group apply to that group only.
for (const { scheme, colorScheme, contrast } of PALETTES) {
  test.describe(`${scheme}`, () => {
    test.use({ colorScheme, contrast });

    test('the permit list: status chips by meaning, accents on cards to act on, dimmed empty values, three cards and more', async ({
      page,
    }) => {
      const list = await openList(page, ISSUER);
      await list.expectCards([RAISED, IN_REVIEW, ISSUED, RECTIFIED, BARE]);
      // The count is taken once and not retried, so it comes after the expected cards have been
      // found.
      expect(
        await wholeCardsInView(list),
        'whole cards on a 390x844 screen',
      ).toBeGreaterThanOrEqual(3);
      await picture(page, `permit-list-${scheme}`);

      const tones: [number, string, string][] = [
        [RAISED, 'RAISED', 'review'],
        [IN_REVIEW, 'SAFETY OFFICER REVIEW', 'review'],
        [ISSUED, 'ISSUED', 'issued'],
        [RECTIFIED, 'ISSUED WITH RECTIFICATION', 'issued'],
      ];
      for (const [key, status, tone] of tones) {
        const card = await list.showCard(key);
        await expect(chip(card), `chip of ${status}`).toHaveText(status);
        await expect(chip(card), `tone of ${status}`).toHaveAttribute('data-tone', tone);
        // The safety officer can act on every open permit: each card carries the accent.
        await expect(card.locator('.card-body'), `accent of ${status}`).toHaveClass(/actionable/);
        // Location and description come first, the number after them.
        const order = await card.evaluate((el) =>
          ['[data-card-location]', '[data-card-description]', '[data-card-number]'].map(
            (selector) => el.querySelector(selector)!.getBoundingClientRect().top,
          ),
        );
        // The tops are compared with a sorted copy, as sorting in place would change the array
        // under test. Tops of 120, 140 and 170 pass; 140, 120 and 170 fail.
        expect(order, `lines of ${status}`).toEqual([...order].sort((a, b) => a - b));
      }
      const review = await chip(list.card(RAISED)).evaluate(
        (el) => getComputedStyle(el).backgroundColor,
      );
      const issued = await chip(list.card(ISSUED)).evaluate(
        (el) => getComputedStyle(el).backgroundColor,
      );
      // The tone attribute checked above is only a name; this shows that two tones really come out
      // in different colours.
      expect(review).not.toBe(issued);

      // Empty values are dimmed dashes, not blank lines.
      const bare = await list.showCard(BARE);
      expect(await list.line(bare, 'Vendor :')).toBe('Vendor : —');
      expect(await list.line(bare, '# Workers :')).toBe('# Workers : —');
      await expect(bare.locator('[data-card-description] .empty')).toHaveText('—');
      // This permit was added by the setup and not raised on the device, so nothing of it waits
      // for upload. The card has already been read at this point, so the count of zero does not
      // come from an absent card.
      await expect(list.card(BARE).locator('[data-pending-upload]')).toHaveCount(0);

      const closedGroups: [string, number, string][] = [
        ['Declined', DECLINED, 'stopped'],
        ['Rejected', REJECTED, 'stopped'],
        ['Closed', CLOSED, 'closed'],
      ];
      for (const [group, key, tone] of closedGroups) {
        await list.chooseGroup(group as 'Declined' | 'Rejected' | 'Closed');
        const card = await list.showCard(key);
        await expect(chip(card)).toHaveAttribute('data-tone', tone);
        // Nothing more to do on it: no accent.
        await expect(card.locator('.card-body')).not.toHaveClass(/actionable/);
        await expectReadable(page, `the ${group} permits`);
      }
      // Taken after the loop, so it shows the last group chosen, the closed permits.
      await picture(page, `permit-list-closed-${scheme}`);
    });

    test('raise mode: the type under the title, answers told apart by icon and colour, also in forced colours; a raised permit shows its upload mark', async ({
      page,
    }) => {
      const list = await openList(page, RAISER);
      await list.addButton.click();
      const form = new CreatePermitScreen(page);
      await form.waitLoaded();
      await expect(form.title).toHaveText('Work Permit');
      await expect(form.root.locator('[data-heading-type]')).toHaveText(SITE.type.name);
      await expect(form.root.locator('[data-heading-number]')).toHaveCount(0);
      await picture(page, `form-raise-${scheme}`);

      // Each answer goes to a field of its own, so all three chosen looks are on the form at the
      // same time and can be compared.
      await form.answer(F + 1, 'Yes');
      await form.answer(F + 2, 'No');
      await form.answer(F + 3, 'NA');
      const looks = {
        Yes: await choiceLook(form, F + 1, 'Yes'),
        No: await choiceLook(form, F + 2, 'No'),
        NA: await choiceLook(form, F + 3, 'NA'),
      };
      expect(looks.Yes.icon).toBe('checkmark-circle');
      expect(looks.No.icon).toBe('close-circle');
      expect(looks.NA.icon).toBe('remove-circle');
      expect(new Set(Object.values(looks).map((look) => look.background)).size).toBe(3);
      // An answer not chosen shows no icon.
      await expect(form.choice(F + 1, 'No').locator('ion-icon')).toHaveCount(0);
      await form.field(F + 2).scrollIntoViewIfNeeded();
      await expectReadable(page, 'the answers chosen');
      await picture(page, `form-raise-answers-${scheme}`);

      // Forced colours take every fill away: the chosen answer still stands apart.
      await page.emulateMedia({ forcedColors: 'active' });
      const forced = await choiceLook(form, F + 1, 'Yes');
      const notChosen = await choiceLook(form, F + 1, 'No');
      expect(forced).not.toEqual(notChosen);
      // The two looks already differ by icon, as only the chosen answer has one, so the outline is
      // asked for separately.
      expect(forced.outline).not.toBe('none');
      await picture(page, `form-raise-forced-colors-${scheme}`);
      // Media emulation stays on the page until it is changed, so it is switched off before the
      // rest of the test and its last picture.
      await page.emulateMedia({ forcedColors: 'none' });

      // "No" asks a picture and remarks; "NA" drops them, and the permit is raised.
      await form.answer(F + 2, 'NA');
      await form.location.fill('Gate 4');
      await form.select(form.reviewer, [REVIEWER.displayName]);
      await form.button('Raise Permit').click();
      await list.waitLoaded();
      // No permit from the setup has this location. The checks that follow need exactly one
      // matching card, since Playwright rejects a locator that matches several.
      const raised = list.cards.filter({ hasText: 'Gate 4' });
      await expect(raised.locator('[data-pending-upload]')).toBeVisible();
      await expect(raised.locator('[data-pending-upload]')).toContainText('Waiting for upload');
      await expectIconContrast(page, 'the upload mark');
      await expect(list.card(RAISED).locator('[data-pending-upload]')).toHaveCount(0);
      // Toasts still open would lie over the list in the picture. Their dismiss promises are
      // awaited together, and with no toast left the step finishes at once.
      await page
        .locator('ion-toast')
        .evaluateAll((toasts) =>
          Promise.all(
            toasts.map((toast) => (toast as unknown as { dismiss(): Promise<boolean> }).dismiss()),
          ),
        );
      await picture(page, `permit-list-raiser-${scheme}`);
    });

    test('open mode: which permit this is, a changed answer outlined, and the action row by meaning', async ({
      page,
    }) => {
      const list = await openList(page, ISSUER);
      let form = await openPermit(list, RAISED, 'edit');
      await expect(form.title).toHaveText('Work Permit');
      const heading = form.root.locator('[data-permit-heading]');
      await expect(heading.locator('[data-heading-type]')).toHaveText(SITE.type.name);
      // The number is the prefix and key joined by the permit helper; the pattern is tied to the
      // end only, leaving room for a label before it.
      await expect(heading.locator('[data-heading-number]')).toHaveText(/HoPE17146945201$/);
      await expect(heading.locator('[data-heading-location]')).toHaveText(/North Quay Crane 2$/);
      await expect(heading.locator('[data-heading-raiser]')).toHaveText(/Rhea Raiser$/);
      await expect(heading).toContainText('Permit number');

      // Nothing changed yet: no outline.
      await expect(form.root.locator('[data-changed-answer]')).toHaveCount(0);
      await picture(page, `form-open-${scheme}`);

      // A changed answer is outlined, and no longer once it is back as it was.
      await form.answer(F + 1, 'NA');
      await expect(form.field(F + 1)).toHaveClass(/changed/);
      await expect(form.field(F + 1).locator('[data-changed-answer]')).toHaveText('Changed');
      await expect(form.field(F + 3)).not.toHaveClass(/changed/);
      await form.input(F + 4).fill('SN-8');
      await expect(form.field(F + 4)).toHaveClass(/changed/);
      await expectReadable(page, 'the changed answers');
      await picture(page, `form-open-changed-${scheme}`);
      // These are the stored values again, which clears the marks. It also matters for Cancel
      // further down: the test expects to land on the list directly and answers no question about
      // discarding changes.
      await form.answer(F + 1, 'Yes');
      await form.input(F + 4).fill('SN-7');
      await expect(form.root.locator('[data-changed-answer]')).toHaveCount(0);

      await expectActionRow(form, {
        ISSUE: 'filled',
        APPROVE: 'filled',
        DECLINE: 'danger',
        'I/W RECTIFICATION': 'tonal',
        Cancel: 'neutral',
      });
      await expectReadable(page, 'the action row');
      await picture(form.footer, `action-row-raised-${scheme}`);
      await picture(page, `form-open-actions-${scheme}`);

      await form.button('Cancel').click();
      await list.waitLoaded();
      // An issued permit offers a different set of actions, so the row is checked a second time on
      // it.
      form = await openPermit(list, ISSUED, 'edit');
      await expectActionRow(form, { REJECT: 'danger', CLOSE: 'neutral', Cancel: 'neutral' });
      await expectReadable(page, 'the action row of an issued permit');
      await picture(form.footer, `action-row-issued-${scheme}`);
    });
  });
}

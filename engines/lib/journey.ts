import { photoFixturePath, PHOTO_FIXTURES } from '../../src/testing/fixtures/photos/photo-fixtures';
import type { EnginePage } from './engine';
import { KEEP_CHOOSER_CLOSED, step, tap, waitFor, waitForCount, waitForNone } from './page-steps';
import type { JourneySite, StandIn } from './stand-in';

export interface JourneyResult {
  /** The steps passed, in order; the first failure ends the journey. */
  passed: string[];
  failure: string | null;
  /** Whether the engine brought the page back from its back/forward cache. */
  cachedOnBack: boolean | null;
}

/**
 * One user's way through the built app: first load with no script error, sign-in, the site and
 * its download, list and search, raising a permit with a photo through the file input, its
 * upload (held once at the back office), a reload that still shows it, and a start with the
 * back office gone.
 */
export async function runJourney(
  page: EnginePage,
  standIn: StandIn,
  site: JourneySite,
  engineName: string,
): Promise<JourneyResult> {
  const passed: string[] = [];
  let cachedOnBack: boolean | null = null;
  const location = `Berth ${engineName.split(' ')[0]}`;
  const stepOf = async (name: string, body: () => Promise<void>) => {
    await body();
    passed.push(name);
  };
  /** Types as a user does, then waits until the toolkit's field holds all of it. */
  const typeInto = async (css: string, text: string) => {
    await page.type(css, text);
    await page.run(
      step(`const input = await waitFor(${JSON.stringify(css)});
        const host = input.closest('ion-input, ion-searchbar, ion-textarea');
        for (let i = 0; i < 100; i++) {
          if (input.value === args[0] && (!host || host.value === args[0])) return true;
          await sleep(50);
        }
        throw new Error('the field holds "' + (host ? host.value : input.value) + '"');`),
      text,
    );
  };
  const openSite = async () => {
    await page.run(tap('page-site-list ion-item.site-row', site.name));
    await page.run(waitFor('page-permit-types [data-tile]', site.typeName));
  };
  const openList = async () => {
    await page.run(tap('page-permit-types [data-tile]', site.typeName));
    await page.run(waitFor('page-permit-list .list-area[aria-busy="false"]'));
    await page.run(waitForNone('ion-loading'));
    await page.run(waitFor('page-permit-list permit-card'));
  };
  try {
    await stepOf('first load', async () => {
      await page.goto(standIn.url);
      await page.run(waitFor('page-login ion-button.sign-in'));
      const errors = await page.scriptErrors();
      if (errors.length > 0) throw new Error(`script errors: ${errors.join(' | ')}`);
    });
    await stepOf('sign-in', async () => {
      await typeInto('page-login input[aria-label="username"]', site.username);
      await typeInto('page-login input[aria-label="password"]', site.password);
      await page.run(tap('page-login ion-checkbox'));
      await page.run(tap('page-login ion-button.sign-in'));
      await page.run(waitFor('page-site-list ion-item.site-row', site.name));
    });
    await stepOf('site, download and tiles', openSite);
    await stepOf('list and search', async () => {
      await openList();
      await page.run(waitForCount('page-permit-list permit-card', 2));
      await typeInto('page-permit-list ion-searchbar input', 'Beta');
      await page.run(waitForCount('page-permit-list permit-card', 1));
      await page.run(waitFor('page-permit-list permit-card', 'Bay Beta'));
      // One clear button: the engine kept a rule that hides its own (it drops a rule whole
      // when one of its selectors is unknown to it, as the toolkit's naming "::-ms-clear" is).
      const hidden = await page.run<boolean>(
        step(`const rules = (sheet) => { try { return [...sheet.cssRules]; } catch { return []; } };
          return [...document.styleSheets].flatMap(rules).some((rule) =>
            String(rule.selectorText || '').includes('::-webkit-search-cancel-button') &&
            rule.style.display === 'none');`),
      );
      if (!hidden && engineName.startsWith('WebKit')) {
        throw new Error('no rule the engine kept hides its own clear button');
      }
      await page.run(tap('page-permit-list ion-searchbar .searchbar-clear-button'));
      await page.run(waitForCount('page-permit-list permit-card', 2));
    });
    await stepOf('raise with a photo', async () => {
      await page.run(tap('page-permit-list ion-fab-button'));
      await page.run(waitFor('page-create-permit ion-content.form-content[aria-busy="false"]'));
      const field = (key: number) => `page-create-permit permit-field[data-field-key="${key}"]`;
      await page.run(tap(`${field(site.fieldKeys.check)} button[data-choice="Yes"]`));
      await page.run(KEEP_CHOOSER_CLOSED);
      await page.run(tap(`${field(site.fieldKeys.picture)} button.picture-box`));
      await page.run(tap('ion-action-sheet button', 'Use Camera'));
      await page.setFile(
        'body > input[type="file"]',
        photoFixturePath(PHOTO_FIXTURES.withExif.file),
      );
      await page.run(waitFor(`${field(site.fieldKeys.picture)} img.picture`));
      await page.run(tap('page-create-permit [data-reviewer] ion-select'));
      await page.run(tap('ion-alert button.alert-checkbox-button', site.officerName));
      await page.run(tap('ion-alert button.alert-button', 'OK'));
      // Typing waits for the box to go: as it goes it hands the focus back to its select.
      await page.run(waitForNone('ion-alert'));
      await typeInto('page-create-permit [data-location] input', location);
      await page.run(tap('page-create-permit ion-footer ion-button', 'Raise Permit'));
      await page.run(waitFor('ion-toast', 'Success'));
      await page.run(waitForCount('page-permit-list permit-card', 3));
      await page.run(waitFor('page-permit-list permit-card', location));
    });
    await stepOf('upload, held once at the back office', async () => {
      await page.reload();
      await page.run(waitFor('page-site-list ion-item.site-row', site.name));
      await openSite();
      await page.run(
        waitFor('page-permit-types ion-button[data-upload] [data-pending-count]', '1'),
      );
      await page.run(tap('page-permit-types ion-button[data-upload]'));
      await page.run(waitFor('page-permit-types ion-button[data-upload][disabled]'));
      const held = (await standIn.heldPermits(site.pkey)).filter((p) => p['LOCATION'] === location);
      if (held.length !== 1) throw new Error(`the back office holds ${held.length} such permits`);
    });
    await stepOf('reload, the permit still there', async () => {
      await page.reload();
      await page.run(waitFor('page-site-list ion-item.site-row', site.name));
      await openSite();
      await openList();
      await page.run(waitFor('page-permit-list permit-card', location));
    });
    await stepOf('another page of the app, then back', async () => {
      // The page left behind (in the back/forward cache, where the engine keeps one) lets go of
      // the database: the new page starts on it, and the old one takes it back on its return.
      await page.run(step('window.__leftBehind = true; return true;'));
      await page.goto(`${standIn.url}/?again`);
      await page.run(waitFor('page-site-list ion-item.site-row', site.name));
      await page.run(waitForNone('.blocking-notice'));
      await page.back();
      const cached = await page.run<boolean>(step('return window.__leftBehind === true;'));
      if (cached) await page.run(tap('page-permit-list permit-card', location));
      else await page.run(waitFor('page-site-list ion-item.site-row', site.name));
      await page.run(waitForNone('.blocking-notice'));
      cachedOnBack = cached;
    });
    await stepOf('offline start', async () => {
      await standIn.stop();
      await page.reload();
      await page.run(waitFor('page-site-list ion-item.site-row', site.name));
      await openSite();
      await openList();
      await page.run(waitFor('page-permit-list permit-card', location));
    });
    return { passed, failure: null, cachedOnBack };
  } catch (error) {
    const name = [
      'first load',
      'sign-in',
      'site, download and tiles',
      'list and search',
      'raise with a photo',
      'upload, held once at the back office',
      'reload, the permit still there',
      'another page of the app, then back',
      'offline start',
    ][passed.length];
    return {
      passed,
      failure: `${name}: ${error instanceof Error ? error.message : String(error)}`,
      cachedOnBack,
    };
  }
}

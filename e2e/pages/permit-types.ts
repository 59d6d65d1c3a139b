import { Locator, Page, expect } from '@playwright/test';
import { adminCall } from '../support/admin';

/** The permit types screen of a site as a user sees it. */
export class PermitTypesScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly downloadButton: Locator;
  readonly uploadButton: Locator;
  readonly pendingCount: Locator;
  readonly roleLine: Locator;
  readonly tiles: Locator;
  readonly noData: Locator;
  readonly footerSite: Locator;
  readonly footerLogo: Locator;
  readonly lastUpdatedIcon: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-permit-types');
    this.title = this.root.locator('ion-header ion-title');
    this.downloadButton = this.root.locator('ion-button[data-download]');
    this.uploadButton = this.root.locator('ion-button[data-upload]');
    this.pendingCount = this.uploadButton.locator('[data-pending-count]');
    this.roleLine = this.root.locator('[data-role-line]');
    this.tiles = this.root.locator('[data-tile]');
    this.noData = this.root.getByText('No Work Permits configured for this site .', {
      exact: true,
    });
    this.footerSite = this.root.locator('[data-footer-site]');
    this.footerLogo = this.root.locator('ion-footer img.footer-logo');
    this.lastUpdatedIcon = this.root.getByRole('button', { name: 'Last updated' });
  }

  /** Waits until the opening has run: the pending check done and no indicator up. */
  async waitLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.page.locator('ion-loading')).toHaveCount(0, { timeout: 30_000 });
    await expect(
      this.downloadButton
        .and(this.page.locator('[disabled]'))
        .or(this.uploadButton.and(this.page.locator('[disabled]'))),
    ).toHaveCount(1);
  }

  tile(typeName: string): Locator {
    return this.tiles.filter({ has: this.page.getByText(typeName, { exact: true }) });
  }

  /** Each tile's name and the count in its badge, in the order shown. */
  async tileTexts(): Promise<[string, string][]> {
    const names = await this.tiles.locator('.tile-name').allTextContents();
    const counts = await this.tiles.locator('[data-tile-count]').allTextContents();
    return names.map((name, i) => [name.trim(), counts[i].trim()]);
  }

  async isDisabled(button: Locator): Promise<boolean> {
    return (await button.getAttribute('disabled')) !== null;
  }

  /** Opens the "Last updated" popover and gives its line. */
  async openLastUpdated(): Promise<Locator> {
    await this.lastUpdatedIcon.click();
    const line = this.page.locator('ion-popover [data-last-updated-line]');
    await expect(line).toBeVisible();
    return line;
  }
}

/** A permit type of a test's own site. */
export interface E2eType {
  pkey: number;
  name: string;
  isActive?: 'Y' | 'N';
}

/**
 * A site with a raiser of its own, added to the back office through its admin interface, so that
 * no other test sees what happens to it.
 */
export interface E2eSite {
  pkey: number;
  name: string;
  user: { pkey: number; username: string; password: string };
  types: E2eType[];
}

/** Adds the site, its raiser, one officer, a worker and the permit types to the back office. */
export async function addE2eSite(site: E2eSite): Promise<void> {
  await adminCall('POST', '/masters', {
    sites: [
      {
        pkey: site.pkey,
        clientKey: 1,
        name: site.name,
        pictureNeededForYes: 'N',
        enableGalleryImage: 'Y',
        approvalLevel: '1',
      },
    ],
    vendors: [{ pkey: site.pkey, siteKey: site.pkey, name: `${site.name} Contractors` }],
    users: [
      {
        pkey: site.user.pkey,
        username: site.user.username,
        password: site.user.password,
        displayName: `Raiser of ${site.name}`,
        roleKey: 1,
      },
      {
        pkey: site.user.pkey + 1,
        username: `officer.${site.pkey}@sync.test`,
        displayName: `Officer ${site.pkey}`,
        roleKey: 2,
      },
    ],
    assignments: [
      {
        usmPkey: site.pkey * 10,
        userKey: site.user.pkey,
        siteKey: site.pkey,
        vendorKey: site.pkey,
        rights: { 30: 'Y', 31: 'N', 32: 'Y', 33: 'N' },
      },
      { usmPkey: site.pkey * 10 + 1, userKey: site.user.pkey + 1, siteKey: site.pkey, rights: {} },
    ],
    workers: [{ pkey: site.pkey, siteKey: site.pkey, vendorKey: site.pkey, name: 'Sam Worker' }],
    permitTypes: site.types.map((type) => ({
      pkey: type.pkey,
      siteKey: site.pkey,
      name: type.name,
      isActive: type.isActive ?? 'Y',
      workersRequired: 'N',
      fields: [
        {
          pkey: type.pkey,
          description: `First check of ${type.name}`,
          fieldType: 'CHECKLIST',
          isRequired: 'Y',
          isActive: 'Y',
          displayOrder: 1,
        },
      ],
    })),
  });
}

/** A permit as the back office holds it. */
export function e2ePermit(
  site: E2eSite,
  typeKey: number,
  pkey: number,
  status: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    PKEY: pkey,
    FKEY_SITE: site.pkey,
    FKEY_PERMIT_MASTER: typeKey,
    ID: `E2E${pkey}`,
    PERMIT_VALUES: [],
    LOCATION: `Bay ${pkey % 100}`,
    NO_OF_WORKERS: '1',
    WORK_DESCRIPTION: `Work of permit ${pkey}`,
    SITE_CONTRACTOR_NAME: `${site.name} Contractors`,
    STATUS: status,
    RAISED_BY: site.user.pkey,
    LEVEL: 1,
    CREATED_DATE: '2024-05-01 08:00:00',
    CHANGED_DATE: '2024-05-01 08:00:00',
    ...extra,
  };
}

export async function addE2ePermits(
  site: Pick<E2eSite, 'pkey'>,
  permits: unknown[],
): Promise<void> {
  await adminCall('POST', `/sites/${site.pkey}/permits`, { permits });
}

/** Every column of the site's permits as the back office holds them. */
export async function heldPermits(site: Pick<E2eSite, 'pkey'>): Promise<Record<string, unknown>[]> {
  return (
    (await adminCall('GET', `/sites/${site.pkey}/permits`)) as {
      permits: Record<string, unknown>[];
    }
  ).permits;
}

/** The address of the app's database worker, once the app has started it. */
export function watchDatabaseWorker(page: Page): () => string {
  let url = '';
  page.on('worker', (worker) => {
    // The app's push channel has a worker of its own, named so.
    void worker
      .evaluate(() => self.name)
      .then(
        (name) => {
          if (!url && name !== 'push-transport') url = worker.url();
        },
        () => undefined,
      );
  });
  return () => {
    if (!url) throw new Error('the app has not started its database worker');
    return url;
  };
}

/** How one statement ran on the device: its rows, or its failure. */
export type DeviceOutcome =
  { ok: true; rows: Record<string, unknown>[] } | { ok: false; error: string };

/**
 * Runs statements on the device's database behind the app's back, as a test fixture (a permit
 * changed offline, say) or to look at what the app stored. The app is left first, so that its
 * worker lets the database go; the statements then run through a worker of their own. The test
 * starts the app again.
 */
export async function onDevice(
  page: Page,
  workerUrl: string,
  statements: { sql: string; params: unknown[] }[],
): Promise<DeviceOutcome[]> {
  await page.goto('/settings.json');
  return page.evaluate(
    async ({ workerUrl, statements }) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      const next = (type: string) =>
        new Promise<{
          type: string;
          outcomes?: {
            ok: boolean;
            error?: unknown;
            result?: { rows: Record<string, unknown>[] };
          }[];
          error?: unknown;
        }>((resolve) => {
          const listener = (event: MessageEvent) => {
            if (event.data.type === type || event.data.type === 'open-failed') {
              worker.removeEventListener('message', listener);
              resolve(event.data);
            }
          };
          worker.addEventListener('message', listener);
        });
      const name = 'brimlockpermit.db';
      const opened = next('opened');
      worker.postMessage({
        type: 'open',
        name,
        wasmUrl: new URL('/sqlite/sqlite3.wasm', location.href).href,
        lockWaitMs: 10_000,
      });
      const open = await opened;
      if (open.type !== 'opened') {
        worker.terminate();
        return statements.map(() => ({ ok: false as const, error: JSON.stringify(open.error) }));
      }
      // The outcomes come back a group at a time (a statement that must run alone, such as a
      // pragma, is a group of its own), in order, until every statement has its own.
      type Outcome = { ok: boolean; error?: unknown; result?: { rows: Record<string, unknown>[] } };
      const ran = new Promise<Outcome[]>((resolve) => {
        const gathered: Outcome[] = [];
        const listener = (event: MessageEvent) => {
          if (event.data.type !== 'outcomes') return;
          gathered.push(...(event.data.outcomes as Outcome[]));
          if (gathered.length < statements.length) return;
          worker.removeEventListener('message', listener);
          resolve(gathered);
        };
        worker.addEventListener('message', listener);
      });
      worker.postMessage({ type: 'run', name, statements });
      const outcomes = await ran;
      const closed = next('closed');
      worker.postMessage({ type: 'close', name });
      await closed;
      worker.terminate();
      // Integers past 2^53 come as bigints; their decimal text travels back to the test exactly.
      const plain = (row: Record<string, unknown>) =>
        Object.fromEntries(
          Object.entries(row).map(([k, v]) => [k, typeof v === 'bigint' ? v.toString() : v]),
        );
      return outcomes.map((o) =>
        o.ok
          ? { ok: true as const, rows: (o.result?.rows ?? []).map(plain) }
          : { ok: false as const, error: JSON.stringify(o.error) },
      );
    },
    { workerUrl, statements },
  );
}

/** Runs statements on the device's database behind the app's back; fails when one fails. */
export async function runOnDevice(
  page: Page,
  workerUrl: string,
  statements: { sql: string; params: unknown[] }[],
): Promise<void> {
  const failures = (await onDevice(page, workerUrl, statements)).flatMap((o) =>
    o.ok ? [] : [o.error],
  );
  if (failures.length > 0)
    throw new Error(`statements failed on the device: ${failures.join('; ')}`);
}

/** The rows of one query on the device's database, read behind the app's back. */
export async function readOnDevice(
  page: Page,
  workerUrl: string,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  const [outcome] = await onDevice(page, workerUrl, [{ sql, params }]);
  if (!outcome?.ok) throw new Error(`the query failed on the device: ${outcome?.error}`);
  return outcome.rows;
}

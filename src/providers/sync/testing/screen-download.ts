import { download_site, type SiteDownloadResult } from '../site-download';
import type { SyncDevice, TestSite } from '../../../testing/sync-test-world';

/** One download as the permit types screen runs it, with what it reloaded and where it went. */
export async function downloadAsTheScreenDoes(device: SyncDevice, site: TestSite) {
  const [row] = device.read('SELECT CHANGED_DATE FROM SITE_DETAILS WHERE PKEY = ?', [site.key]);
  let reloads = 0;
  let passwordChanged = 0;
  const result: SiteDownloadResult = await download_site(device, {
    siteKey: String(site.key),
    lastSyncDate: (row?.['CHANGED_DATE'] as string | null) ?? null,
    onPermitsStored: async () => {
      reloads++;
      await device.store.select_permit_master(site.key);
      await device.webservice.hideloader();
    },
    onPasswordChanged: () => {
      passwordChanged++;
      device.nav.setRoot('LoginPage');
    },
  });
  const call = device.http.to('downloadWorkPermitData').at(-1)!;
  return {
    result,
    reloads,
    passwordChanged,
    call,
    answer: call.answer as Record<string, unknown[]>,
  };
}

/** The site's sync date as stored. */
export function syncDateOf(device: SyncDevice, site: TestSite): unknown {
  return device.read('SELECT CHANGED_DATE FROM SITE_DETAILS WHERE PKEY = ?', [site.key])[0]?.[
    'CHANGED_DATE'
  ];
}

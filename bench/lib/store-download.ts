import type { KeyArg } from '../../src/providers/sqliteprovider/rows';
import type { Sqliteprovider } from '../../src/providers/sqliteprovider/sqliteprovider';
import type { DownloadResponse } from './reference-site';

/**
 * Stores a download answer the way the download issues it: the sync date, the site, the permit
 * types, the open permits and the closed ones after them in one list, the officers, the workers
 * and the checklist fields (whose lookups go last), each issued without waiting for the one
 * before. Resolves when every write has completed.
 */
export async function storeDownload(
  provider: Sqliteprovider,
  siteKey: KeyArg,
  response: DownloadResponse,
  syncDate = '2024-03-05 09:04:07',
): Promise<void> {
  const fields = response.Table7[0]?.permit_fields;
  await Promise.all([
    provider.update_site_date(siteKey, syncDate),
    provider.update_site_details(response.Table1),
    provider.insert_permit_master(response.Table6),
    provider.insert_permit_data_server([...response.Table8, ...response.Table9]),
    provider.insert_site_contractors(response.Table3),
    provider.insert_workersList(response.Table2),
    provider.insert_permit_fields(fields),
  ]);
}

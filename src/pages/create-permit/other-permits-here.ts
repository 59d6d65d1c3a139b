import type { NavigationParams } from '../../shell-ports/navigation-params';
import type { KeyArg } from '../../providers/sqliteprovider/rows';
import { textOf } from '../../providers/sqliteprovider/stored-text';
import type { NeighbourPermitRow } from '../../providers/sqliteprovider/waiting-queries';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { isReviewOrIssued, sameLocation } from '../../providers/workflow/waiting-rule';

/** The line's own text; each permit follows it by number and type. */
export const OTHER_PERMITS_TEXT = 'Other open permits at this location';

/** Another permit at the opened permit's location, and how the form opens it to be looked at. */
export interface PermitHere {
  readonly key: string;
  readonly number: string;
  readonly typeName: string;
  readonly viewParams: NavigationParams;
}

export interface OtherPermitsReads {
  store: {
    get_other_permits_of_site(siteKey: KeyArg, permitKey: KeyArg): Promise<NeighbourPermitRow[]>;
  };
  webservice: Pick<WebserviceProvider, 'get_site_id' | 'get_user_accessLevel'>;
}

/**
 * When a safety officer opens a permit to act on it: the site's other permits in a review or
 * issued status at the same location (case and blanks aside). Anybody else, a permit looked at
 * or raised, or a failed read: none.
 */
export async function readOtherPermitsHere(
  { store, webservice }: OtherPermitsReads,
  params: NavigationParams,
): Promise<PermitHere[]> {
  const pkey = params['pkey'];
  if (pkey === undefined || params['option'] !== 'edit') return [];
  if ((await webservice.get_user_accessLevel()) !== 'ISSUER') return [];
  const siteKey = await webservice.get_site_id();
  const rows = await store.get_other_permits_of_site(siteKey, pkey).catch(() => []);
  return rows
    .filter(
      (row) => isReviewOrIssued(row.STATUS) && sameLocation(row.LOCATION, row.OPENED_LOCATION),
    )
    .map((row) => ({
      key: textOf(row.PKEY),
      number: textOf(row.ID),
      typeName: textOf(row.TYPE_NAME),
      viewParams: {
        permit_key: paramOf(row.TYPE_KEY),
        host: '2',
        permit_name: paramOf(row.TYPE_NAME),
        workers_required: paramOf(row.WORKERS_REQUIRED),
        pkey: textOf(row.PKEY),
        option: 'view',
      },
    }));
}

function paramOf(value: unknown): string | number | undefined {
  if (typeof value === 'bigint') return value.toString();
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

import type { NavigationParams } from '../../shell-ports/navigation-params';
import { keyText } from '../../providers/permit-form';
import type { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { textOf } from '../../providers/sqliteprovider/stored-text';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';

/**
 * The line under the form's title that says which permit this is: the permit type's name, and
 * for a stored permit its number, location and raiser. A value the device does not hold is left
 * out rather than shown empty.
 */
export interface PermitHeading {
  readonly typeName: string;
  readonly number: string;
  readonly location: string;
  /** The raiser's name as the site's officers give it; empty when the device holds no record. */
  readonly raisedBy: string;
}

/** What the heading is known to be before anything is read: the type's name the list showed. */
export function headingOfParams(params: NavigationParams): PermitHeading {
  const name = params['permit_name'];
  return {
    typeName: name === undefined ? '' : String(name),
    number: '',
    location: '',
    raisedBy: '',
  };
}

export interface PermitHeadingReads {
  store: Pick<Sqliteprovider, 'get_permit_data_for_list'>;
  webservice: Pick<WebserviceProvider, 'get_site_id'>;
}

/**
 * A stored permit's number, location and raiser's name. They come with the permit list's query
 * of the permit's type, which already joins the site's officers for their names and never reads
 * the answer lists; a permit the store does not return keeps the heading of the parameters.
 */
export async function readOpenedHeading(
  { store, webservice }: PermitHeadingReads,
  params: NavigationParams,
): Promise<PermitHeading> {
  const heading = headingOfParams(params);
  const pkey = params['pkey'];
  if (pkey === undefined) return heading;
  const siteKey = await webservice.get_site_id();
  const rows = await store.get_permit_data_for_list(siteKey, params['permit_key'] ?? null, false);
  const wanted = keyText(pkey);
  const row = rows.find((listed) => keyText(listed.PKEY) === wanted);
  if (!row) return heading;
  return {
    ...heading,
    number: textOf(row.ID),
    location: textOf(row.LOCATION),
    raisedBy: textOf(row.RAISED_BY),
  };
}

/** What a screen reader says before each value of the heading; the icons say it to the eye. */
export const HEADING_TEXTS = {
  number: 'Permit number',
  location: 'Location',
  raisedBy: 'Raised by',
} as const;

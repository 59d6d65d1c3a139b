import { keyText } from '../permit-form';
import type { Sqliteprovider } from '../sqliteprovider/sqliteprovider';
import type { WebserviceProvider } from '../webservice/webservice-provider';
import type { PermitPdfSource, PermitPeople } from './permit-pdf-source';

/** What making a permit's PDF reads in the local store and the context. */
export interface PermitPdfReads {
  store: Pick<
    Sqliteprovider,
    | 'get_permit_data_for_edit'
    | 'select_permit_fields'
    | 'get_permit_name'
    | 'get_selected_workers_list'
    | 'get_permit_data_for_list'
  >;
  webservice: Pick<
    WebserviceProvider,
    'get_site_id' | 'get_site_name' | 'get_PicMandatoryForYes_access'
  >;
}

/** The permit the form has open: the navigation parameters it was given. */
export interface OpenedPermit {
  /** The permit's key. */
  readonly pkey?: unknown;
  /** The permit type's key. */
  readonly permit_key?: unknown;
  /** The permit type's name as the permit list showed it. */
  readonly permit_name?: unknown;
}

/** A permit that the device does not hold (any more) has no document. */
export class PermitNotHeld extends Error {
  constructor() {
    super('The permit is not held on this device.');
    this.name = 'PermitNotHeld';
  }
}

type KeyParam = Parameters<PermitPdfReads['store']['get_permit_data_for_edit']>[0];

/**
 * Reads the permit as stored, with its type's fields, its workers and the names of the people it
 * records (those come with the permit list's query of its type, which joins the site's officers).
 * The store completes a failed read with no rows: a permit that can't be read is not held.
 */
export async function readPermitPdfSource(
  { store, webservice }: PermitPdfReads,
  opened: OpenedPermit,
  madeAt: Date,
): Promise<PermitPdfSource> {
  const pkey = opened.pkey as KeyParam;
  const typeKey = opened.permit_key as KeyParam;
  const [siteKey, siteName, picMandatoryForYes] = await Promise.all([
    webservice.get_site_id(),
    webservice.get_site_name(),
    webservice.get_PicMandatoryForYes_access(),
  ]);
  const [[permit], fields, [type], listed] = await Promise.all([
    store.get_permit_data_for_edit(pkey),
    store.select_permit_fields(typeKey),
    store.get_permit_name(typeKey),
    store.get_permit_data_for_list(siteKey, typeKey, false),
  ]);
  if (!permit) throw new PermitNotHeld();
  const workers = permit.WORKERS_LIST
    ? await store.get_selected_workers_list(siteKey, permit.WORKERS_LIST)
    : [];
  const named = listed.find((row) => keyText(row.PKEY) === keyText(permit.PKEY));
  const people: PermitPeople = {
    RAISED_BY: named?.RAISED_BY ?? null,
    REVIEWER: named?.REVIEWER ?? null,
    L1: named?.L1 ?? null,
    L2: named?.L2 ?? null,
    L3: named?.L3 ?? null,
    L4: named?.L4 ?? null,
    ISSUED_BY: named?.ISSUED_BY ?? null,
  };
  const listedName = opened.permit_name;
  return {
    permit,
    typeName:
      type?.PERMIT_TYPE ??
      (typeof listedName === 'string' || typeof listedName === 'number'
        ? String(listedName)
        : null),
    siteName,
    fields,
    picMandatoryForYes,
    workers: workers.map((worker) => worker.WORKER_NAME ?? ''),
    people,
    madeAt,
  };
}

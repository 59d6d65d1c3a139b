import { keyText } from '../permit-form/field-key';
import type { KeyArg } from '../sqliteprovider/rows';
import type { Sqliteprovider } from '../sqliteprovider/sqliteprovider';

export type RaisedPermitsStore = Pick<Sqliteprovider, 'get_permits_raised_by'>;

/** The permits whose cards offer "Raise again". */
export interface RaisedPermits {
  has(permitKey: string | number | bigint | null | undefined): boolean;
}

export const NONE_RAISED: RaisedPermits = { has: () => false };

/**
 * The site's permits that the signed-in user raised, while the user may raise permits: only those
 * can be raised again. A user who lost the raise right, or no user at all, raises nothing again.
 */
export async function raisedByUser(
  store: RaisedPermitsStore,
  siteKey: KeyArg,
  userKey: KeyArg,
  raiseRight: boolean,
): Promise<RaisedPermits> {
  if (!raiseRight || keyText(userKey ?? null) === '') return NONE_RAISED;
  const rows = await store.get_permits_raised_by(siteKey, userKey).catch(() => []);
  const keys = new Set(rows.map((row) => keyText(row.PKEY)));
  return { has: (permitKey) => keys.has(keyText(permitKey)) };
}

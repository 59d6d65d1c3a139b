import { CONTEXT_KEYS, type ContextKey } from './context-keys';

/** One menu right of the signed-in user, as a download brings it. */
export interface AccessRightRecord {
  FKEY_MENU: number | string;
  ACCESS_RIGHTS: string;
}

/** The back office's menu numbers and the context flags they set. */
const FLAG_OF_MENU: ReadonlyMap<number, ContextKey> = new Map([
  [30, CONTEXT_KEYS.create_permit_access],
  [31, CONTEXT_KEYS.edit_permit_access],
  [32, CONTEXT_KEYS.loadPictureGallery_access],
  [33, CONTEXT_KEYS.PicMandatoryForYes_access],
]);

/**
 * The flag values a list of menu rights sets, walking the list in order: the menu number counts as a
 * number (30 and "30" alike), a later record for the same menu wins, other menus are skipped. Flags
 * whose menu is not in the list are not in the result, so they keep what they held. A null value
 * means the flag is to be cleared.
 */
export function access_flags_of(records: unknown): Map<ContextKey, string | null> {
  const flags = new Map<ContextKey, string | null>();
  if (!Array.isArray(records)) return flags;
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const { FKEY_MENU, ACCESS_RIGHTS } = record as Partial<AccessRightRecord>;
    const menu = typeof FKEY_MENU === 'string' && FKEY_MENU.trim() === '' ? NaN : Number(FKEY_MENU);
    const key = FLAG_OF_MENU.get(menu);
    if (!key) continue;
    // Stored as given; a record without a value leaves the flag absent, which grants nothing.
    flags.set(
      key,
      ACCESS_RIGHTS === undefined || ACCESS_RIGHTS === null ? null : String(ACCESS_RIGHTS),
    );
  }
  return flags;
}

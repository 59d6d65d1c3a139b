import type { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { access_flags_of } from './access-rights';
import { CONTEXT_KEYS, type ContextKey, type ContextValue } from './context-keys';

/**
 * The persisted context: who is signed in, with which role and rights, on which device and site.
 * Every getter reads the storage when called (no cache), so a value one screen sets is seen at once
 * by every other. Getters give null for a key never written.
 */
export class ContextStore {
  constructor(protected readonly storage: KeyValueStorage) {}

  /** The signed-in user's key at the back office. */
  async get_user(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.user);
  }

  async set_user(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.user, value);
  }

  /** The user name as typed at the first sign-in. */
  async get_user_email(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.user_email);
  }

  async set_user_email(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.user_email, value);
  }

  /** The user's role key. */
  async get_user_role(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.user_role);
  }

  async set_user_role(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.user_role, value);
  }

  /** The user's role name. */
  async get_user_roleName(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.user_roleName);
  }

  async set_user_roleName(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.user_roleName, value);
  }

  /** "RAISER", "1" to "4" or "ISSUER". */
  async get_user_accessLevel(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.user_accessLevel);
  }

  async set_user_accessLevel(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.user_accessLevel, value);
  }

  /** The user's display name for the side menu. */
  async get_display_name(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.display_name);
  }

  async set_display_name(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.display_name, value);
  }

  /** The device's unique identifier. */
  async get_device_uuid(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.device_uuid);
  }

  async set_device_uuid(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.device_uuid, value);
  }

  /** The device's push registration id. */
  async get_gcm_id(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.gcm_id);
  }

  async set_gcm_id(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.gcm_id, value);
  }

  /** The current site's key; cleared while the user is choosing a site. */
  async get_site_id(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.site_id);
  }

  async set_site_id(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.site_id, value);
  }

  /** The current site's name. */
  async get_site_name(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.site_name);
  }

  async set_site_name(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.site_name, value);
  }

  /** The footer logo, usable unchanged as an image source. */
  async get_site_logo(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.site_logo);
  }

  async set_site_logo(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.site_logo, value);
  }

  /** The last site list fetch, "YYYY-MM-DD HH:mm:ss". */
  async get_lastsync(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.lastsync);
  }

  async set_lastsync(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.lastsync, value);
  }

  /** The current site's last download, "DD/MM/YYYY HH:mm:ss". */
  async get_site_sync(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.site_sync);
  }

  async set_site_sync(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.site_sync, value);
  }

  /** "Y" when the user may raise permits. */
  async get_create_permit_access(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.create_permit_access);
  }

  async set_create_permit_access(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.create_permit_access, value);
  }

  /** "Y" when the user may act on existing permits. */
  async get_edit_permit_access(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.edit_permit_access);
  }

  async set_edit_permit_access(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.edit_permit_access, value);
  }

  /** "Y" when photos may come from the gallery. */
  async get_loadPictureGallery_access(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.loadPictureGallery_access);
  }

  async set_loadPictureGallery_access(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.loadPictureGallery_access, value);
  }

  /** "Y" when every "Yes" answer needs a photo. */
  async get_PicMandatoryForYes_access(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.PicMandatoryForYes_access);
  }

  async set_PicMandatoryForYes_access(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.PicMandatoryForYes_access, value);
  }

  /** The number of review levels of the current site, "0" to "4". */
  async get_APPROVAL_LEVEL(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.APPROVAL_LEVEL);
  }

  async set_APPROVAL_LEVEL(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.APPROVAL_LEVEL, value);
  }

  /** The user's vendor name on the current site. */
  async get_site_contractor_name(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.site_contractor_name);
  }

  async set_site_contractor_name(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.site_contractor_name, value);
  }

  /** "Y" while the user stays signed in (only exactly "Y" counts). */
  async get_keep_me_signed(): Promise<string | null> {
    return this.read(CONTEXT_KEYS.keep_me_signed);
  }

  async set_keep_me_signed(value: ContextValue): Promise<void> {
    return this.write(CONTEXT_KEYS.keep_me_signed, value);
  }

  /**
   * Whether the identity a sign-in at the back office stores is all there: the user's key, user
   * name and role key. A device whose credentials are stored without them (the context lost in a
   * crash, or its storage cleared alone) must sign in at the back office again before it can ask
   * for anything in the user's name.
   */
  async has_signed_in_context(): Promise<boolean> {
    for (const key of SIGNED_IN_KEYS) if ((await this.read(key)) === null) return false;
    return true;
  }

  /**
   * Stores the four access flags from the menu rights of a download: menus 30 to 33 set
   * "create_permit_access", "edit_permit_access", "load_picture_gallery" and "Picture_mandatory_yes";
   * a later record for the same menu wins; flags of menus not in the list keep their value.
   */
  async store_access_rights(records: unknown): Promise<void> {
    for (const [key, value] of access_flags_of(records)) await this.write(key, value);
  }

  protected read(key: ContextKey): Promise<string | null> {
    return this.storage.get(key);
  }

  /** Stores the value's text; a number as its decimal digits; null or undefined clears the key. */
  protected write(key: ContextKey, value: ContextValue): Promise<void> {
    if (value === null || value === undefined) return this.storage.remove(key);
    return this.storage.set(key, typeof value === 'number' ? decimalDigits(value) : String(value));
  }
}

/** What every sign-in at the back office stores, whatever the answer's role records hold. */
const SIGNED_IN_KEYS: readonly ContextKey[] = [
  CONTEXT_KEYS.user,
  CONTEXT_KEYS.user_email,
  CONTEXT_KEYS.user_role,
];

function decimalDigits(value: number): string {
  // Keys are integers; a large one must not turn into "1e+21".
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

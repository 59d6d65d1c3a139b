/** The keys of the persisted context, spelled as stored on devices already in use. */
export const CONTEXT_KEYS = {
  user: 'user_id',
  user_email: 'user_email',
  user_role: 'user_role',
  user_roleName: 'role_name',
  user_accessLevel: 'accessLevel',
  display_name: 'display_name',
  device_uuid: 'device_uuid',
  gcm_id: 'gcm_id',
  site_id: 'site_id',
  site_name: 'site_name',
  site_logo: 'site_logo',
  lastsync: 'last_sync',
  site_sync: 'site_sync',
  create_permit_access: 'create_permit_access',
  edit_permit_access: 'edit_permit_access',
  loadPictureGallery_access: 'load_picture_gallery',
  PicMandatoryForYes_access: 'Picture_mandatory_yes',
  APPROVAL_LEVEL: 'approval_level',
  site_contractor_name: 'siteContractorName',
  /** "Y" while the user chose to stay signed in; read by the app shell and push handling. */
  keep_me_signed: 'KeepmeSigned',
  /** Present once the database has been built; read and written by the local store. */
  db: 'db',
} as const;

export type ContextKey = (typeof CONTEXT_KEYS)[keyof typeof CONTEXT_KEYS];

/** What a setter accepts: a text, or a number stored as its decimal digits; nothing clears the key. */
export type ContextValue = string | number | null | undefined;

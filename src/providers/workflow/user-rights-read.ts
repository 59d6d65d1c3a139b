import { isGranted, type UserRights } from './rights';

/** Where the signed-in user's rights are read from: the context. */
export interface UserRightsSource {
  get_create_permit_access(): Promise<string | null>;
  get_edit_permit_access(): Promise<string | null>;
  get_user_accessLevel(): Promise<string | null>;
}

/** The signed-in user's rights as the context holds them now. */
export async function readUserRights(source: UserRightsSource): Promise<UserRights> {
  const [raise, edit, accessLevel] = await Promise.all([
    source.get_create_permit_access(),
    source.get_edit_permit_access(),
    source.get_user_accessLevel(),
  ]);
  return { raise: isGranted(raise), edit: isGranted(edit), accessLevel };
}

import { CONTEXT_KEYS } from '../../src/providers/webservice/context-keys';
import { access_flags_of } from '../../src/providers/webservice/access-rights';
import { formButtons, type OpenOption } from '../../src/providers/workflow/form-buttons';
import { accessLevelOf } from '../../src/providers/workflow/levels';
import {
  isGranted,
  showsEditIcon,
  showsViewIcon,
  type UserRights,
} from '../../src/providers/workflow/rights';
import type { Db } from './database';
import { rightsOfUser } from './site-data';
import type { WorkflowStep } from './workflow-steps';

/**
 * A user's rights at a site, read as the app reads them from the download: the raise and edit
 * rights of the user's menu rights there, and the access level of the user's role.
 */
export function rightsAtSite(
  db: Db,
  user: { pkey: number; accessLevel: string },
  siteKey: number,
): UserRights {
  const flags = access_flags_of(rightsOfUser(db, user.pkey, siteKey));
  return {
    raise: isGranted(flags.get(CONTEXT_KEYS.create_permit_access)),
    edit: isGranted(flags.get(CONTEXT_KEYS.edit_permit_access)),
    accessLevel: user.accessLevel,
  };
}

/** How the permit list lets the user open a permit: to act on it, to look at it, both or neither. */
function openOptions(rights: UserRights, step: WorkflowStep): OpenOption[] {
  const { level, status } = step.from;
  return [
    ...(showsEditIcon(rights, level, status) ? ['edit' as const] : []),
    ...(showsViewIcon(rights, level, status) ? ['view' as const] : []),
  ];
}

/**
 * Whether the app lets the user take this step: the permit list offers the permit to open, and the
 * form opened so shows the step's button.
 */
export function offersStep(
  rights: UserRights,
  step: WorkflowStep,
  approvalLevel: number | null,
): boolean {
  return openOptions(rights, step).some((option) =>
    formButtons({
      mode: 'open',
      option,
      status: step.from.status,
      accessLevel: accessLevelOf(rights.accessLevel),
      approvalLevel,
      raiseRight: rights.raise,
    }).some((button) => button.code === step.code),
  );
}

/** The permit list offers its add button, and so the raise, only with the raise right. */
export function offersRaise(rights: UserRights): boolean {
  return rights.raise;
}

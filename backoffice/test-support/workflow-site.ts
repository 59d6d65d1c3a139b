import { ACCESS_LEVELS, type AccessLevel } from '../../src/providers/workflow/levels';
import type { Harness } from './harness';

/** The demo roles, one per access level. */
const ROLE_OF: Record<AccessLevel, number> = {
  RAISER: 1,
  '1': 2,
  '2': 3,
  '3': 4,
  '4': 5,
  ISSUER: 6,
};

export interface WorkflowUser {
  key: number;
  username: string;
  accessLevel: AccessLevel;
  roleKey: number;
}

/** A site of its own with one user of every access level: the raiser may raise, the others act. */
export interface WorkflowSite {
  key: number;
  name: string;
  approvalLevel: number;
  typeKey: number;
  vendorName: string;
  users: Record<AccessLevel, WorkflowUser>;
}

/**
 * Adds the site `key` (its users' keys are 100000 + (`key` % 100) * 10 + 0 to 5, so that the keys
 * of the raiser's new permits, which start with the raiser's last four digits, stay below 2^53)
 * through the admin interface.
 */
export async function addWorkflowSite(
  h: Harness,
  key: number,
  approvalLevel: number,
): Promise<WorkflowSite> {
  const name = `Workflow site ${key}`;
  const vendorName = `Contractors of ${key}`;
  const users = Object.fromEntries(
    ACCESS_LEVELS.map((accessLevel, i) => [
      accessLevel,
      {
        key: 100000 + (key % 100) * 10 + i,
        username: `${accessLevel.toLowerCase()}.${key}@workflow.test`,
        accessLevel,
        roleKey: ROLE_OF[accessLevel],
      },
    ]),
  ) as Record<AccessLevel, WorkflowUser>;
  const typeKey = key * 100 + 1;
  const response = await h.admin('POST', '/masters', {
    sites: [
      {
        pkey: key,
        clientKey: 1,
        name,
        pictureNeededForYes: 'N',
        enableGalleryImage: 'Y',
        approvalLevel: String(approvalLevel),
      },
    ],
    vendors: [{ pkey: key, siteKey: key, name: vendorName }],
    users: Object.values(users).map((user) => ({
      pkey: user.key,
      username: user.username,
      displayName: `${user.accessLevel} of ${key}`,
      roleKey: user.roleKey,
    })),
    assignments: Object.values(users).map((user) => ({
      usmPkey: user.key,
      userKey: user.key,
      siteKey: key,
      ...(user.accessLevel === 'RAISER'
        ? { vendorKey: key, rights: { 30: 'Y', 31: 'N' } }
        : { rights: { 30: 'N', 31: 'Y' } }),
    })),
    permitTypes: [
      {
        pkey: typeKey,
        siteKey: key,
        name: 'Hot Work',
        isActive: 'Y',
        workersRequired: 'N',
        fields: [
          {
            pkey: typeKey,
            description: 'Fire watch posted',
            fieldType: 'CHECKLIST',
            isRequired: 'Y',
            isActive: 'Y',
            displayOrder: 1,
          },
        ],
      },
    ],
  });
  if (!response.ok) throw new Error(`admin /masters: ${response.status} ${await response.text()}`);
  return { key, name, approvalLevel, typeKey, vendorName, users };
}

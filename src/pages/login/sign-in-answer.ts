import type { Incoming, SiteRow } from '../../providers/sqliteprovider/rows';

/** What a successful "loginPortalApp" answer carries, read and checked before anything is stored. */
export interface SignInAnswer {
  userKey: string;
  /** The sites allotted to the user, as the back office sent them. */
  sites: Incoming<SiteRow>[];
  roleKey: string;
  /** Of the first role record; null when it has none (the context key is then cleared). */
  roleName: string | null;
  accessLevel: string | null;
  displayName: string;
}

/**
 * Reads the pieces of a "SUCCESS" answer: user key, sites (JSON array), role key, roles (JSON
 * array, only the first read) and display name. Null when a piece is missing or the two lists are
 * not JSON arrays: such an answer is not taken in part.
 */
export function readSignInAnswer(parts: readonly string[]): SignInAnswer | null {
  if (parts.length < 6) return null;
  const sites = jsonArray(parts[2]);
  const roles = jsonArray(parts[4]);
  if (!sites || !roles) return null;
  const role = roles[0];
  const record =
    role !== null && typeof role === 'object' ? (role as Record<string, unknown>) : undefined;
  return {
    userKey: parts[1],
    sites: sites.filter(isRecord),
    roleKey: parts[3],
    roleName: answerText(record?.['ROLE_NAME']),
    accessLevel: answerText(record?.['ACCESS_LEVEL']),
    displayName: parts[5],
  };
}

function jsonArray(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Incoming<SiteRow> {
  return value !== null && typeof value === 'object';
}

function answerText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

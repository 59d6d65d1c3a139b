import type { Incoming, SiteRow } from '../../providers/sqliteprovider/rows';

/** What a successful "siteList" answer carries. */
export interface SiteListAnswer {
  /** The sites allotted to the user; may be empty. */
  sites: Incoming<SiteRow>[];
  /** The footer logo, used unchanged as an image's source; absent when the answer has none. */
  logo: string | undefined;
}

/**
 * Reads the pieces of a "SUCCESS" answer: the sites (a JSON array) and the logo. Null when the
 * sites are missing or not a JSON array, so that nothing of such an answer is stored.
 */
export function readSiteListAnswer(parts: readonly string[]): SiteListAnswer | null {
  if (parts.length < 2) return null;
  let sites: unknown;
  try {
    sites = JSON.parse(parts[1]);
  } catch {
    return null;
  }
  if (!Array.isArray(sites)) return null;
  return {
    sites: sites.filter(
      (site: unknown): site is Incoming<SiteRow> => site !== null && typeof site === 'object',
    ),
    logo: parts[2],
  };
}

/** The files plugin's code for a file that does not exist (Android and iOS). */
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';
/** What the plugin's web side throws for a missing entry, which carries no code. */
const WEB_NOT_FOUND = /^(Entry|File) does not exist\.$/;

/**
 * Whether a failed look-up surely means the file is not there. Anything else (no permission, the
 * bridge not ready, an I/O error) leaves it open, and an existing file must never be taken for a
 * missing one: creating it would write an empty file over it.
 */
export function isFileMissing(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === NOT_FOUND_CODE) return true;
  return code === undefined && typeof message === 'string' && WEB_NOT_FOUND.test(message);
}

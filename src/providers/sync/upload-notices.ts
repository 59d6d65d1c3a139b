/**
 * What the back office did not store of this user's uploads, as a download brings it ("Table10"):
 * an action that lost to one that reached the back office first, or a permit it refused for
 * itself. The answer's other members are what older versions of the app read; they read past it.
 */
export interface UploadNotice {
  readonly KIND: 'lost' | 'refused';
  readonly PKEY: unknown;
  /** The permit's number as its screens show it. */
  readonly ID: unknown;
  /** The action that did not stand, as its button names it ("DECLINE"); none for a new permit. */
  readonly ACTION: unknown;
  /** The permit's status at the back office now; none when it holds no such permit. */
  readonly STATUS: unknown;
  readonly REASON: unknown;
}

const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint'
    ? String(value)
    : null;

/** The notices of a download answer that can be told; none when the answer has no such member. */
export function uploadNoticesOf(answer: Readonly<Record<string, unknown>>): UploadNotice[] {
  const notices = answer['Table10'];
  if (!Array.isArray(notices)) return [];
  return notices.filter(
    (notice): notice is UploadNotice =>
      typeof notice === 'object' &&
      notice !== null &&
      (notice.KIND === 'lost' || notice.KIND === 'refused') &&
      (shown(notice.ID) ?? shown(notice.PKEY)) !== null,
  );
}

/** One sentence per notice: which action or permit did not stand, and the permit's state now. */
export function uploadNoticeText(notice: UploadNotice): string {
  const permit = `permit ${shown(notice.ID) ?? shown(notice.PKEY)}`;
  const action = shown(notice.ACTION);
  const status = shown(notice.STATUS);
  const now = status ? ` It is now "${status}".` : '';
  if (notice.KIND === 'lost') {
    return `Your ${action ?? 'action'} on ${permit} did not stand: another action reached the back office first.${now}`;
  }
  const reason = shown(notice.REASON);
  const why = reason ? `: ${reason}` : '';
  return action
    ? `Your ${action} on ${permit} was not accepted by the back office${why}.${now}`
    : `The back office did not accept ${permit}${why}. It stays on this phone only.`;
}

/** The outcomes its raiser is told of; closing a permit tells nobody. */
export const TOLD_OUTCOMES = [
  'ISSUED',
  'ISSUED WITH RECTIFICATION',
  'DECLINED',
  'REJECTED',
] as const;

export type ToldOutcome = (typeof TOLD_OUTCOMES)[number];

/** What a push about a permit says: it waits for the one told, or what became of it. */
export type PermitNews = { kind: 'waiting' } | { kind: 'outcome'; status: ToldOutcome };

export function toldOutcome(status: unknown): ToldOutcome | null {
  return TOLD_OUTCOMES.find((outcome) => outcome === status) ?? null;
}

const OUTCOMES: Record<ToldOutcome, { title: string; done: string }> = {
  ISSUED: { title: 'Permit issued', done: 'was issued' },
  'ISSUED WITH RECTIFICATION': {
    title: 'Permit issued with conditions',
    done: 'was issued with rectification',
  },
  DECLINED: { title: 'Permit declined', done: 'was declined' },
  REJECTED: { title: 'Permit rejected', done: 'was rejected' },
};

/**
 * The title and text of the push, naming the permit by its number and the site by its name as
 * the screens show them: "HoPE1717236000000 waits for your review at East Tower".
 */
export function permitPushText(
  news: PermitNews,
  permitId: string | null,
  siteName: string,
): { title: string; message: string } {
  const permit = permitId?.trim() ? permitId.trim() : 'A permit';
  if (news.kind === 'waiting') {
    return { title: 'Permit waiting', message: `${permit} waits for your review at ${siteName}` };
  }
  const { title, done } = OUTCOMES[news.status];
  return { title, message: `${permit} ${done} at ${siteName}` };
}

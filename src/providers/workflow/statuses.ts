/** Every status a permit can have, in the order a permit meets them. */
export const PERMIT_STATUSES = [
  'RAISED',
  'L1 REVIEW',
  'L2 REVIEW',
  'L3 REVIEW',
  'L4 REVIEW',
  'SAFETY OFFICER REVIEW',
  'ISSUED',
  'ISSUED WITH RECTIFICATION',
  'DECLINED',
  'REJECTED',
  'CLOSED',
] as const;

export type PermitStatus = (typeof PERMIT_STATUSES)[number];

/** The statuses after which nobody acts on a permit any more. */
export const FINAL_STATUSES = ['CLOSED', 'DECLINED', 'REJECTED'] as const satisfies PermitStatus[];

/** The statuses of permits that still have a step ahead: the permit types screen counts these. */
export const OPEN_STATUSES = [
  'RAISED',
  'ISSUED',
  'ISSUED WITH RECTIFICATION',
  'L1 REVIEW',
  'L2 REVIEW',
  'L3 REVIEW',
  'L4 REVIEW',
  'SAFETY OFFICER REVIEW',
] as const satisfies PermitStatus[];

/** "L1 REVIEW" to "L4 REVIEW": approved at that level, waiting for the next one. */
export const REVIEW_LEVEL_STATUSES = [
  'L1 REVIEW',
  'L2 REVIEW',
  'L3 REVIEW',
  'L4 REVIEW',
] as const satisfies PermitStatus[];

/** Issued, with or without rectification: what a safety officer closes or rejects. */
export const ISSUED_STATUSES = [
  'ISSUED',
  'ISSUED WITH RECTIFICATION',
] as const satisfies PermitStatus[];

/** The status itself when it is one of the closed list; any other text (or none) is no status. */
export function permitStatus(value: unknown): PermitStatus | null {
  return PERMIT_STATUSES.find((status) => status === value) ?? null;
}

export function isFinalStatus(status: unknown): boolean {
  return FINAL_STATUSES.some((final) => final === status);
}

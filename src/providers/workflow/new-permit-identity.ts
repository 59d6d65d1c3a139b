/** The key and the number of a permit raised on this device. */
export interface NewPermitIdentity {
  /**
   * Decimal text: up to 17 digits, past what a JS number holds exactly, so it never becomes one. The
   * store keeps its integer value, without the leading zeros.
   */
  readonly PKEY: string;
  /** The permit's number as users see it. */
  readonly ID: string;
}

/** The time in milliseconds as plain decimal digits. */
function millisText(nowMs: number): string {
  if (!Number.isSafeInteger(nowMs) || nowMs < 0) {
    throw new RangeError(`not a time in whole milliseconds: ${nowMs}`);
  }
  return String(nowMs);
}

/**
 * The user's key padded with zeros and cut to its last four characters, then the time: permits
 * raised on different devices get different keys unless their users' keys end in the same four
 * characters and they are raised in the same millisecond.
 */
export function newPermitKey(userKey: string | number, nowMs: number): string {
  return `000${userKey}`.slice(-4) + millisText(nowMs);
}

/**
 * The first two characters of the permit type's name as it stands (one character when the name
 * has only one; none when it can't be read), "PE", then the time.
 */
export function newPermitId(typeName: string | null, nowMs: number): string {
  const prefix = Array.from(typeName ?? '')
    .slice(0, 2)
    .join('');
  return `${prefix}PE${millisText(nowMs)}`;
}

/** Key and number of one new permit, from the same moment. */
export function newPermitIdentity(
  userKey: string | number,
  typeName: string | null,
  nowMs: number,
): NewPermitIdentity {
  return { PKEY: newPermitKey(userKey, nowMs), ID: newPermitId(typeName, nowMs) };
}

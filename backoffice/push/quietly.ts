/** The first characters of a registration id: enough to tell devices apart in a log. */
export function maskedId(registrationId: string): string {
  return `${registrationId.slice(0, 4)}…`;
}

/**
 * A failure's name and message, with every long token cut short: a message may quote a
 * registration id or a push service's token, which a log never holds in full.
 */
export function describeFailure(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/[A-Za-z0-9_:-]{20,}/g, maskedId).slice(0, 500);
}

/**
 * Runs work that must not fail its caller: a failure is logged (without the long tokens) and
 * answered with undefined.
 */
export function quietly<T>(what: string, work: () => T): T | undefined {
  try {
    return work();
  } catch (error) {
    console.error(`backoffice: ${what} failed: ${describeFailure(error)}`);
    return undefined;
  }
}

/** A failure as the exception log and the alert boxes show it: its JSON text. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) {
    const withJson = error as Error & { toJSON?: () => unknown };
    if (typeof withJson.toJSON === 'function') return JSON.stringify(withJson);
    return JSON.stringify({ name: error.name, message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return JSON.stringify(String(error));
  }
}

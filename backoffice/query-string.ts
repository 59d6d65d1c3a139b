/** Thrown when a query piece is not valid percent-encoding. */
export class QueryStringError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueryStringError';
  }
}

function decodePiece(text: string): string {
  try {
    // The app encodes every value as a URL query component, so "+" is a literal plus sign.
    return decodeURIComponent(text);
  } catch {
    throw new QueryStringError('The query holds malformed percent-encoding');
  }
}

/**
 * Parses the app's query strings: key=value pairs joined by "&&" (two ampersands), each key and
 * value percent-encoded. A single "&" belongs to the value it stands in, and only the first "="
 * of a pair separates key from value. When a key occurs twice the first occurrence counts.
 */
export function parseAppQuery(raw: string): Record<string, string> {
  const result: Record<string, string> = Object.create(null);
  if (raw === '') return result;
  for (const piece of raw.split('&&')) {
    if (piece === '') continue;
    const cut = piece.indexOf('=');
    const key = decodePiece(cut < 0 ? piece : piece.slice(0, cut));
    const value = cut < 0 ? '' : decodePiece(piece.slice(cut + 1));
    if (!(key in result)) result[key] = value;
  }
  return result;
}

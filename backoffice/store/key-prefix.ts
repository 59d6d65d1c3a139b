import { keyText, type Value } from './permit-values';

/** The four digits a user's new permit keys start with: the user's key's last four, zero-padded. */
export function keyPrefixOf(userKey: number): string {
  return `000${userKey}`.slice(-4);
}

/** Whether a new permit's key is the user's prefix followed by a time in milliseconds (13 digits). */
export function carriesKeyPrefix(permitKey: Value, userKey: number): boolean {
  const text = keyText(permitKey);
  if (text === null || !/^\d{13,17}$/.test(text)) return false;
  return text.slice(0, -13).padStart(4, '0') === keyPrefixOf(userKey);
}

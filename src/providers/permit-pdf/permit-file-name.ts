import type { StoredValue } from '../permit-form';
import { storedText } from '../permit-form';

/**
 * The PDF's file name from the permit's identifier ("HoPE1716000000000.pdf"). Only letters,
 * digits, hyphens and underscores are kept, so that no identifier can name a folder or a hidden
 * file; an identifier with none of them gives "permit.pdf".
 */
export function permitFileName(id: StoredValue): string {
  const safe = storedText(id)
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return `${safe === '' ? 'permit' : safe}.pdf`;
}

/**
 * The built-in PDF fonts know only the Windows-1252 characters; anything else is printed as
 * garbage (or, for some characters, breaks the measuring of lines). So every text goes through
 * here first: a known character stays, a letter with marks the fonts lack keeps its base letter
 * ("ő" is printed "o"), a few letters without one are spelled alike ("Ł" as "L"), and whatever is
 * left (emoji, other scripts) becomes one "?" per character as the reader sees it. Line breaks
 * stay; tabs and other control characters become a space.
 */
export function printableText(text: string): string {
  let out = '';
  for (const { segment } of graphemes(text)) out += printableGrapheme(segment);
  return out;
}

/** The 27 characters Windows-1252 places between 0x80 and 0x9F. */
const WINDOWS_1252_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** Letters that have no base letter in Unicode's decomposition, spelled with the nearest one. */
const SPELLED_ALIKE: Readonly<Record<string, string>> = {
  Ł: 'L',
  ł: 'l',
  Đ: 'D',
  đ: 'd',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
  Ŀ: 'L',
  ŀ: 'l',
  Ŧ: 'T',
  ŧ: 't',
  '\u2010': '-',
  '\u2011': '-',
  '\u2212': '-',
  '\u2032': "'",
  '\u2033': '"',
  '\u00ad': '',
};

/** Marks and invisible joiners that a grapheme may carry beside its printable base. */
const MARKS = /[\p{M}\u200B-\u200D\u2060\uFEFF]/gu;

function isPrintable(char: string): boolean {
  const code = char.codePointAt(0)!;
  return (
    (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WINDOWS_1252_EXTRA.has(char)
  );
}

function printableGrapheme(grapheme: string): string {
  if (grapheme === '\n' || grapheme === '\r\n' || grapheme === '\r') return '\n';
  if (grapheme in SPELLED_ALIKE) return SPELLED_ALIKE[grapheme]!;
  if (grapheme.length === 1 && isPrintable(grapheme)) return grapheme;
  if (/^\p{Cc}$/u.test(grapheme)) return ' ';
  // The composed form first ("e" with a combining acute is "é"), then the base letter alone.
  for (const form of [grapheme.normalize('NFC'), grapheme.normalize('NFKD').replace(MARKS, '')]) {
    const chars = [...form];
    if (chars.length > 0 && chars.every(isPrintable)) return form;
    const spelled = chars.map((char) => SPELLED_ALIKE[char] ?? char);
    if (spelled.length > 0 && spelled.every((char) => char === '' || isPrintable(char))) {
      return spelled.join('');
    }
  }
  return '?';
}

const segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters as a reader sees them: an emoji with its modifiers and joiners is one. */
function graphemes(text: string): Iterable<{ segment: string }> {
  if (segmenter) return segmenter.segment(text);
  return [...text].map((segment) => ({ segment }));
}

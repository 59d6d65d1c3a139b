import { describe, expect, it } from 'vitest';
import { permitFileName } from './permit-file-name';
import { printableText } from './printable-text';

describe('texts for the built-in PDF fonts', () => {
  it.each([
    [
      'plain text and Windows-1252 punctuation stay',
      'Gate 4 – “Nord” €5 … Straße',
      'Gate 4 – “Nord” €5 … Straße',
    ],
    ['a mark the fonts lack leaves its base letter', 'Őrség Łódź ţ', 'Orség Lódz t'],
    ['a decomposed accent is composed', 'Cafe\u0301', 'Café'],
    ['an emoji with its modifier and joiners is one "?"', 'ok 👷🏽‍♀️ 😀!', 'ok ? ?!'],
    ['other scripts become "?" per character', '中文 ok', '?? ok'],
    ['line breaks stay; tabs and control characters become spaces', 'a\r\nb\tc\u0007d', 'a\nb c d'],
    ['a soft hyphen disappears, a minus sign is a hyphen', 'co\u00adop \u22125', 'coop -5'],
  ])('%s', (_, text, printed) => {
    expect(printableText(text)).toBe(printed);
  });
});

describe("the PDF's file name", () => {
  it.each([
    ['HoPE1716000000000', 'HoPE1716000000000.pdf'],
    ['Ho PE/../17', 'Ho-PE-17.pdf'],
    ['.hidden', 'hidden.pdf'],
    ['', 'permit.pdf'],
    [null, 'permit.pdf'],
    [123456789012345678n, '123456789012345678.pdf'],
  ])('%s gives %s', (id, name) => {
    expect(permitFileName(id)).toBe(name);
  });
});

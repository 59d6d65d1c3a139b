import type { KeptTexts } from './answer-reader';

/** The answer's text with each kept value cut out and a number in its place: its index in spans. */
export interface KeptSpans {
  rest: string;
  spans: string[];
}

/** The text does not have the layout the cut expects; the answer is then read whole. */
class NotCut extends Error {}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Finds the kept values of an answer object (see KeptTexts) by its structure alone: strings are
 * stepped over with a search for their closing quote, so the pictures inside them cost next to
 * nothing, and nothing is parsed. Null when the text is not an object laid out as expected; the
 * parse of the rest and the check of each cut value decide whether the text is JSON at all.
 */
export function withKeptSpans(text: string, kept: KeptTexts): KeptSpans | null {
  try {
    return new Cutter(text, kept).cut();
  } catch (error) {
    if (error instanceof NotCut) return null;
    throw error;
  }
}

class Cutter {
  private pos = 0;
  private copiedTo = 0;
  private readonly pieces: string[] = [];
  private readonly spans: string[] = [];
  private readonly lists: ReadonlySet<string>;
  private readonly members: ReadonlySet<string>;

  constructor(
    private readonly text: string,
    kept: KeptTexts,
  ) {
    this.lists = new Set(kept.lists);
    this.members = new Set(kept.members);
  }

  cut(): KeptSpans {
    this.object((name) => {
      if (this.lists.has(name) && this.peek() === OPEN_BRACKET) this.list();
      else this.skipValue();
    });
    this.pieces.push(this.text.slice(this.copiedTo));
    return { rest: this.pieces.join(''), spans: this.spans };
  }

  /** The elements of a list of records: each object's kept members are cut out. */
  private list(): void {
    this.pos++;
    this.space();
    if (this.peek() === CLOSE_BRACKET) {
      this.pos++;
      return;
    }
    for (;;) {
      if (this.peek() === OPEN_BRACE) this.object((name) => this.member(name));
      else this.skipValue();
      this.space();
      const next = this.take();
      if (next === CLOSE_BRACKET) return;
      if (next !== COMMA) throw new NotCut();
      this.space();
    }
  }

  private member(name: string): void {
    if (!this.members.has(name)) return this.skipValue();
    const start = this.pos;
    this.skipValue();
    this.pieces.push(this.text.slice(this.copiedTo, start), String(this.spans.length));
    this.spans.push(this.text.slice(start, this.pos));
    this.copiedTo = this.pos;
  }

  /** An object at the position; `value` reads each member's value, named by its key. */
  private object(value: (name: string) => void): void {
    this.space();
    if (this.take() !== OPEN_BRACE) throw new NotCut();
    this.space();
    if (this.peek() === CLOSE_BRACE) {
      this.pos++;
      return;
    }
    for (;;) {
      const name = this.key();
      this.space();
      if (this.take() !== COLON) throw new NotCut();
      this.space();
      value(name);
      this.space();
      const next = this.take();
      if (next === CLOSE_BRACE) return;
      if (next !== COMMA) throw new NotCut();
      this.space();
    }
  }

  private key(): string {
    if (this.peek() !== QUOTE) throw new NotCut();
    const start = this.pos;
    this.skipString();
    const raw = this.text.slice(start + 1, this.pos - 1);
    if (!raw.includes('\\')) return raw;
    try {
      return JSON.parse(this.text.slice(start, this.pos)) as string;
    } catch {
      throw new NotCut();
    }
  }

  /** Steps over one value: a string, an object or array with all it holds, or a plain token. */
  private skipValue(): void {
    const c = this.peek();
    if (c === QUOTE) return this.skipString();
    if (c === OPEN_BRACE || c === OPEN_BRACKET) return this.skipNested();
    const start = this.pos;
    while (this.pos < this.text.length) {
      const d = this.text.charCodeAt(this.pos);
      if (d === COMMA || d === CLOSE_BRACE || d === CLOSE_BRACKET || isSpace(d)) break;
      this.pos++;
    }
    if (this.pos === start) throw new NotCut();
  }

  private skipNested(): void {
    let depth = 0;
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c === QUOTE) {
        this.skipString();
        continue;
      }
      this.pos++;
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return;
      }
    }
    throw new NotCut();
  }

  /** Steps past the closing quote of the string at the position. */
  private skipString(): void {
    const text = this.text;
    let from = this.pos + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) throw new NotCut();
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
      if (backslashes % 2 === 0) {
        this.pos = quote + 1;
        return;
      }
      from = quote + 1;
    }
  }

  private space(): void {
    while (isSpace(this.text.charCodeAt(this.pos))) this.pos++;
  }

  private peek(): number {
    return this.text.charCodeAt(this.pos);
  }

  private take(): number {
    return this.text.charCodeAt(this.pos++);
  }
}

// Finding the markers of school pages in time linear in the page, however
// broken it is: a search remembers where it last found its needle, so a page
// read from left to right never has a character read twice. A missing quote,
// ">" or closing tag then costs one look to the end of the page, not one per
// tag that waits for it.

/** The first place at or after a position where a needle stands and, optionally, a test holds. */
export class Finder {
  private from = -1;
  private found = -1;

  constructor(
    private readonly text: string,
    private readonly needle: string,
    private readonly accept?: (at: number) => boolean,
  ) {}

  /** The first accepted occurrence at or after `from`, or -1 when there is none. */
  next(from: number): number {
    // Nothing accepted lies between the last start and what it found, so the answer still holds.
    if (this.from >= 0 && from >= this.from && (this.found < 0 || from <= this.found)) return this.found;
    let at = this.text.indexOf(this.needle, from);
    while (at >= 0 && this.accept !== undefined && !this.accept(at)) at = this.text.indexOf(this.needle, at + 1);
    this.from = from;
    this.found = at;
    return at;
  }
}

/**
 * The same for a single character. The delimiters it finds are mostly a few
 * characters away, where a short loop costs less than a call of indexOf;
 * farther on, indexOf is faster.
 */
/** How far a character is looked for by a loop before indexOf takes over. */
const NEAR = 8;

export class CharFinder {
  private from = -1;
  private found = -1;
  private readonly code: number;

  constructor(
    private readonly text: string,
    private readonly char: string,
  ) {
    this.code = char.charCodeAt(0);
  }

  next(from: number): number {
    if (this.from >= 0 && from >= this.from && (this.found < 0 || from <= this.found)) return this.found;
    const { text, code } = this;
    const start = Math.max(from, 0);
    const near = Math.min(start + NEAR, text.length);
    let at = start;
    while (at < near && text.charCodeAt(at) !== code) at++;
    this.from = from;
    this.found = at < near ? at : text.indexOf(this.char, near);
    return this.found;
  }
}

/** The white space of a regular expression's \s. */
export function isSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Whether `tagName` (such as "<li") and at least one white-space character stand right before `at`. */
export function followsTagName(text: string, at: number, tagName: string): boolean {
  let start = at;
  while (start > 0 && isSpace(text.charCodeAt(start - 1))) start--;
  return start < at && text.startsWith(tagName, start - tagName.length);
}

/**
 * A finder of tags such as `<li class="courselists-item…`, by their class
 * text (`class="courselists-item`): it gives where that text begins.
 */
export function tagFinder(text: string, tagName: string, classText: string): Finder {
  return new Finder(text, classText, (at) => followsTagName(text, at, tagName));
}

/** The quote, ">" and "<" that end class values, tags and texts, each searched left to right. */
export class Delimiters {
  readonly quote: CharFinder;
  readonly tagEnd: CharFinder;
  readonly tagStart: CharFinder;

  constructor(text: string) {
    this.quote = new CharFinder(text, '"');
    this.tagEnd = new CharFinder(text, '>');
    this.tagStart = new CharFinder(text, '<');
  }

  /**
   * After the start of a class value at `from`: where the element's content
   * begins (past the value's closing quote and the tag's ">"), or -1 when the
   * quote or ">" is missing before `limit`. Then no later tag before `limit`
   * can be complete either.
   */
  contentStart(from: number, limit: number): number {
    const quote = this.quote.next(from);
    if (quote < 0 || quote >= limit) return -1;
    const close = this.tagEnd.next(quote + 1);
    return close < 0 || close >= limit ? -1 : close + 1;
  }
}

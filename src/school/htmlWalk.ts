// A small forward-only walk over the tags and texts of a school page, for the
// page shapes whose courses are told by where they stand in a table. Every
// character is looked at a bounded number of times, so a broken page costs
// no more than a whole one: a tag whose ">" never comes ends the walk, as
// nothing after it could be a complete tag.

export interface HtmlVisitor {
  /** `name` in lower case; `attributes` is the raw text between the name and ">". */
  tag(name: string, closing: boolean, attributes: string): void;
  /** Raw text between tags, entities not decoded. */
  text(text: string): void;
}

const COMMENT_START = '<!--';
const COMMENT_END = '-->';

function isNameChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57);
}

function isLetter(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90);
}

export function walkHtml(html: string, visitor: HtmlVisitor): void {
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) {
      visitor.text(html.slice(at));
      return;
    }
    if (open > at) visitor.text(html.slice(at, open));
    if (html.startsWith(COMMENT_START, open)) {
      const end = html.indexOf(COMMENT_END, open + COMMENT_START.length);
      if (end < 0) return;
      at = end + COMMENT_END.length;
      continue;
    }
    const closing = html.charCodeAt(open + 1) === 0x2f;
    const nameStart = closing ? open + 2 : open + 1;
    if (!isLetter(html.charCodeAt(nameStart))) {
      // A "<" that opens no tag is text.
      visitor.text('<');
      at = open + 1;
      continue;
    }
    let nameEnd = nameStart;
    let upper = false;
    for (let code = html.charCodeAt(nameEnd); isNameChar(code); code = html.charCodeAt(++nameEnd)) upper ||= code <= 90 && code >= 65;
    const end = html.indexOf('>', nameEnd);
    if (end < 0) return;
    const name = html.slice(nameStart, nameEnd);
    visitor.tag(upper ? name.toLowerCase() : name, closing, html.slice(nameEnd, end));
    at = end + 1;
  }
}

/**
 * The value of attribute `name` in a tag's raw attribute text, quoted with
 * either quote or not at all; undefined when the tag has none.
 */
export function attributeValue(attributes: string, name: string): string | undefined {
  // Read pair by pair from the left, so a name inside another attribute's quoted value is never taken.
  const length = attributes.length;
  for (let at = skipBlanks(attributes, 0); at < length; at = skipBlanks(attributes, at)) {
    let nameEnd = at;
    while (nameEnd < length && !isBlank(attributes.charCodeAt(nameEnd)) && attributes.charCodeAt(nameEnd) !== EQUALS) nameEnd++;
    const named = attributes.slice(at, nameEnd) === name;
    const eq = skipBlanks(attributes, nameEnd);
    if (attributes.charCodeAt(eq) !== EQUALS) {
      at = nameEnd;
      continue;
    }
    const value = skipBlanks(attributes, eq + 1);
    const quote = attributes.charAt(value);
    let valueEnd: number;
    if (quote === '"' || quote === "'") {
      const close = attributes.indexOf(quote, value + 1);
      valueEnd = close < 0 ? length : close;
      if (named) return attributes.slice(value + 1, valueEnd);
      at = valueEnd + 1;
    } else {
      valueEnd = value;
      while (valueEnd < length && !isBlank(attributes.charCodeAt(valueEnd))) valueEnd++;
      if (named) return attributes.slice(value, valueEnd);
      at = valueEnd;
    }
  }
  return undefined;
}

function skipBlanks(text: string, from: number): number {
  let at = from;
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

const EQUALS = 0x3d;

/** Whether the class attribute lists `name` as one of its classes. */
export function hasClass(attributes: string, name: string): boolean {
  const classes = attributeValue(attributes, 'class');
  return classes !== undefined && classes.split(/\s+/).includes(name);
}

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13 || code === 0x2f;
}

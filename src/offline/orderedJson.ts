// JSON text whose object keys keep their written order. A JavaScript object
// lists keys that look like array indexes ("3", "9") in ascending order
// whatever order they were written in, so the swaps of a course, keyed by
// week, would come back sorted. The reader remembers each object's key order;
// the writer writes a Map as an object in the map's order.

/** A parsed value and the written key order of each object in it. */
export interface OrderedJson {
  value: unknown;
  /** The keys of an object of `value` in the order the text gave them (a repeated key at its first place). */
  keysOf: (object: object) => string[];
}

const WHITESPACE = /[ \t\n\r]*/y;
// JSON forbids raw control characters inside strings.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ['true', true],
  ['false', false],
  ['null', null],
]);

class Reader {
  private at = 0;
  readonly order = new WeakMap<object, string[]>();

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value();
    this.skipWhitespace();
    if (this.at !== this.text.length) throw new SyntaxError('trailing text');
    return value;
  }

  private value(): unknown {
    this.skipWhitespace();
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
    if (char === 't' || char === 'f' || char === 'n') return this.literal();
    // The token is a JSON number, which Number reads alike.
    return Number(this.token(NUMBER));
  }

  private literal(): unknown {
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    throw new SyntaxError(`unexpected text at ${this.at}`);
  }

  private object(): object {
    this.at++; // {
    const object: Record<string, unknown> = {};
    const keys: string[] = [];
    this.order.set(object, keys);
    if (this.consume('}')) return object;
    do {
      this.skipWhitespace();
      const key = this.string();
      this.expect(':');
      if (!Object.hasOwn(object, key)) keys.push(key);
      const value = this.value();
      // "__proto__" is defined rather than assigned, so that it stays a plain entry.
      if (key === '__proto__') Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      else object[key] = value;
    } while (this.consume(','));
    this.expect('}');
    return object;
  }

  private array(): unknown[] {
    this.at++; // [
    const items: unknown[] = [];
    if (this.consume(']')) return items;
    do items.push(this.value());
    while (this.consume(','));
    this.expect(']');
    return items;
  }

  private string(): string {
    const token = this.token(STRING);
    // Without escapes the text between the quotes is the string itself.
    return token.includes('\\') ? (JSON.parse(token) as string) : token.slice(1, -1);
  }

  private token(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (match === null) throw new SyntaxError(`unexpected text at ${this.at}`);
    this.at = pattern.lastIndex;
    return match[0];
  }

  private consume(char: string): boolean {
    this.skipWhitespace();
    if (this.text[this.at] !== char) return false;
    this.at++;
    return true;
  }

  private expect(char: string): void {
    if (!this.consume(char)) throw new SyntaxError(`expected ${char} at ${this.at}`);
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }
}

// A key that a JavaScript object would list out of its written order: an
// array index, or any key written with escapes (which may spell one). Text
// without one reads the same with the platform's own, much faster, parser.
const REORDERED_KEY = /[{,][ \t\n\r]*"(?:0|[1-9]\d*)"[ \t\n\r]*:|\\u/;

/** The value of a JSON text with its key order; undefined for text that is not JSON (or nests too deeply to read). */
export function parseOrderedJson(text: string): OrderedJson | undefined {
  if (!REORDERED_KEY.test(text)) {
    try {
      return { value: JSON.parse(text) as unknown, keysOf: (object) => Object.keys(object) };
    } catch {
      return undefined;
    }
  }
  const reader = new Reader(text);
  try {
    const value = reader.document();
    return { value, keysOf: (object) => reader.order.get(object) ?? Object.keys(object) };
  } catch {
    return undefined;
  }
}

/** Compact JSON text of a value in which a Map stands for an object written in the map's order. */
export function writeOrderedJson(value: unknown): string {
  if (value instanceof Map) {
    const entries = [...(value as Map<unknown, unknown>)].map(([key, item]) => `${JSON.stringify(String(key))}:${writeOrderedJson(item)}`);
    return `{${entries.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(writeOrderedJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .map(([key, item]) => `${JSON.stringify(key)}:${writeOrderedJson(item)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

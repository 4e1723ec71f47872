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
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return JSON.parse(this.token(NUMBER)) as number;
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
      // Defined rather than assigned, so a key such as "__proto__" stays a plain entry.
      Object.defineProperty(object, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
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
    return JSON.parse(this.token(STRING)) as string;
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

/** The value of a JSON text with its key order; undefined for text that is not JSON (or nests too deeply to read). */
export function parseOrderedJson(text: string): OrderedJson | undefined {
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

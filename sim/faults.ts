// Fault injection shared by the simulators: faults set per path prefix (path
// and query as requested) that hold back, cut or spoil the answers. How each
// kind distorts an answer is the simulator's own.

export interface Fault<Kind extends string> {
  kind: Kind;
  /** For `delay`: how long the answer waits (default 2000 ms). */
  ms?: number;
  /** How many requests the fault hits; the table's default for its kind when absent. */
  times?: number;
  /** For a fault that acts part-way through a body: the bytes sent before it acts. */
  bytes?: number;
}

const DEFAULT_DELAY_MS = 2000;

/** Waits as long as a `delay` fault holds an answer back. */
export function holdBack(fault: Fault<string>): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, fault.ms ?? DEFAULT_DELAY_MS));
}

/** Checks a fault that arrived over HTTP. */
export function isFault<Kind extends string>(value: unknown, kinds: readonly Kind[]): value is Fault<Kind> {
  if (typeof value !== 'object' || value === null) return false;
  const fault = value as Record<string, unknown>;
  const count = (field: unknown, least: number) => field === undefined || (typeof field === 'number' && Number.isInteger(field) && field >= least);
  return kinds.some((kind) => kind === fault.kind) && count(fault.ms, 0) && count(fault.times, 1) && count(fault.bytes, 0);
}

interface Entry<Kind extends string> {
  prefix: string;
  fault: Fault<Kind>;
  left: number;
}

export class FaultTable<Kind extends string> {
  private entries: Entry<Kind>[] = [];

  /** `defaultTimes`: how many requests a fault without `times` hits (by default, all until cleared). */
  constructor(private readonly defaultTimes: (kind: Kind) => number = () => Infinity) {}

  /** Adds a fault; one of the same kind already set for the prefix is replaced. */
  set(prefix: string, fault: Fault<Kind>): void {
    this.entries = this.entries.filter((entry) => entry.prefix !== prefix || entry.fault.kind !== fault.kind);
    this.entries.push({ prefix, fault: { ...fault }, left: fault.times ?? this.defaultTimes(fault.kind) });
  }

  clear(): void {
    this.entries = [];
  }

  /** The earliest set fault (of these kinds, when given) that matches the path, counted against its `times`. */
  take(path: string, kinds?: readonly Kind[]): Fault<Kind> | undefined {
    const entry = this.entries.find(
      (candidate) => path.startsWith(candidate.prefix) && (kinds === undefined || kinds.includes(candidate.fault.kind)),
    );
    if (entry === undefined) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.entries = this.entries.filter((candidate) => candidate !== entry);
    return entry.fault;
  }
}

/** A lone continuation byte and an impossible lead byte: no UTF-8 decoder accepts them. */
const INVALID_UTF8 = Uint8Array.of(0x80, 0xff);

/** The body with bytes no strict UTF-8 decoder accepts inserted at `at`. */
export function withInvalidUtf8(body: Uint8Array, at: number): Uint8Array {
  const result = new Uint8Array(body.length + INVALID_UTF8.length);
  result.set(body.subarray(0, at));
  result.set(INVALID_UTF8, at);
  result.set(body.subarray(at), at + INVALID_UTF8.length);
  return result;
}

import type { KeyValueStore, SecretStore } from '../contracts.ts';

/** Makes the fakes' promises settle a little later, as a real host store's do. */
function settle(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * An in-memory host key-value store for tests: it counts loads, records the
 * writes in the order they complete, can be told to fail, and can give each
 * write its own latency to provoke reordering.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data: Map<string, string>;
  /** Completed writes, as "set key=value" or "remove key". */
  readonly writeLog: string[] = [];
  loads = 0;
  /** The number of coming loads that fail. */
  failLoads = 0;
  failWrites = false;
  /** The most characters (keys and values) the store holds; a write beyond it fails as a full browser store does. */
  quotaChars = Infinity;
  /** Milliseconds a write to `key` takes. */
  writeLatency: (key: string) => number = () => 0;
  /** The most writes that were ever running at the same time. */
  maxConcurrentWrites = 0;
  private running = 0;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    this.loads += 1;
    await settle(0);
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new Error('simulated load failure');
    }
    return new Map(this.data);
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.data.get(key));
  }

  exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  set(key: string, value: string): Promise<void> {
    return this.write(key, `set ${key}=${value}`, () => {
      if (this.sizeWith(key, value) > this.quotaChars) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.data.set(key, value);
    });
  }

  /** The characters held once `key` holds `value`. */
  private sizeWith(key: string, value: string): number {
    let size = key.length + value.length;
    for (const [other, held] of this.data) if (other !== key) size += other.length + held.length;
    return size;
  }

  remove(key: string): Promise<void> {
    return this.write(key, `remove ${key}`, () => this.data.delete(key));
  }

  private async write(key: string, entry: string, apply: () => void): Promise<void> {
    this.running += 1;
    this.maxConcurrentWrites = Math.max(this.maxConcurrentWrites, this.running);
    try {
      await settle(this.writeLatency(key));
      if (this.failWrites) throw new Error('simulated write failure');
      apply();
      this.writeLog.push(entry);
    } finally {
      this.running -= 1;
    }
  }
}

/** An in-memory secret store for tests, with counted reads, switchable failures and slow writes. */
export class MemorySecretStore implements SecretStore {
  readonly data: Map<string, string>;
  reads = 0;
  failReads = false;
  failWrites = false;
  /** Milliseconds a write takes; reads take none. */
  writeLatencyMs = 0;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | undefined> {
    this.reads += 1;
    await settle(0);
    if (this.failReads) throw new Error('simulated secret read failure');
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.write(() => this.data.set(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.write(() => this.data.delete(key));
  }

  private async write(apply: () => void): Promise<void> {
    await settle(this.writeLatencyMs);
    if (this.failWrites) throw new Error('simulated secret write failure');
    apply();
  }
}

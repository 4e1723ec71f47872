import type { KeyValueStore, SecretStore } from '../host/contracts.ts';
import { parseJson } from './json.ts';
import {
  isSecretKey,
  type PlainPrefEntry,
  type PrefKind,
  type PrefReadValue,
  type PrefValue,
  type SecretKey,
} from './preferenceKeys.ts';

/** The host stores behind the one `Preferences` object. */
export interface PreferenceStores {
  store: KeyValueStore;
  secrets: SecretStore;
}

/** Reading a key that holds a value of another kind, or giving a value that does not fit its kind. */
export class PreferenceKindError extends Error {
  override name = 'PreferenceKindError';
}

type Stored = { [K in PrefKind]: { kind: K; value: PrefValue<K> } }[PrefKind];

// The host store keeps text only, so each value is stored as a one-letter kind
// tag, a colon and the value's text: "s:<text>", "i:<decimal integer>",
// "d:<number as String(x) writes it>", "b:true" / "b:false" and
// "l:<JSON array of texts>". Text that does not match this form is left alone.
const TAG_OF: Readonly<Record<PrefKind, string>> = { string: 's', int: 'i', double: 'd', bool: 'b', stringList: 'l' };

function encode(stored: Stored): string {
  const text = stored.kind === 'stringList' ? JSON.stringify(stored.value) : String(stored.value);
  return `${TAG_OF[stored.kind]}:${text}`;
}

function decode(raw: string): Stored | undefined {
  const text = raw.slice(2);
  if (raw[1] !== ':') return undefined;
  switch (raw[0]) {
    case 's':
      return { kind: 'string', value: text };
    case 'i': {
      const value = Number(text);
      return /^-?\d+$/.test(text) && Number.isSafeInteger(value) ? { kind: 'int', value } : undefined;
    }
    case 'd': {
      const value = Number(text);
      return String(value) === text ? { kind: 'double', value } : undefined;
    }
    case 'b':
      return text === 'true' || text === 'false' ? { kind: 'bool', value: text === 'true' } : undefined;
    case 'l':
      return decodeList(text);
    default:
      return undefined;
  }
}

function decodeList(text: string): Stored | undefined {
  const value = parseJson(text);
  return isStringList(value) ? { kind: 'stringList', value } : undefined;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Checks that a written value fits its kind; lists are copied so later changes by the caller do not leak in. */
function toStored(key: string, kind: PrefKind, value: unknown): Stored {
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return { kind, value };
      break;
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return { kind, value };
      break;
    case 'double':
      if (typeof value === 'number') return { kind, value };
      break;
    case 'bool':
      if (typeof value === 'boolean') return { kind, value };
      break;
    case 'stringList':
      if (isStringList(value)) return { kind, value: [...value] };
      break;
  }
  throw new PreferenceKindError(`${key}: the value is not a ${kind}`);
}

let configured: PreferenceStores | undefined;
let loading: Promise<Preferences> | undefined;

/**
 * The app's one preference store: a complete in-memory copy of the host store,
 * read synchronously, written to memory at once and to the host store in the
 * order the writes were made. `password` and `cookie` live in the secret store.
 */
export class Preferences {
  private readonly values: Map<string, Stored>;
  private readonly stores: PreferenceStores;
  private writes: Promise<unknown> = Promise.resolve();
  private secretOps: Promise<unknown> = Promise.resolve();
  private readonly movedSecrets = new Set<SecretKey>();

  private constructor(stores: PreferenceStores, values: Map<string, Stored>) {
    this.stores = stores;
    this.values = values;
  }

  /** Sets the host stores; the next `instance()` loads from them. */
  static configure(stores: PreferenceStores): void {
    configured = stores;
    loading = undefined;
  }

  /** The single object, loaded on the first call; callers during that load share it, and a failed load is retried by the next call. */
  static instance(): Promise<Preferences> {
    if (loading !== undefined) return loading;
    if (configured === undefined) return Promise.reject(new Error('Preferences.configure() has not been called'));
    const load: Promise<Preferences> = Preferences.load(configured).catch((error: unknown) => {
      if (loading === load) loading = undefined;
      throw error;
    });
    loading = load;
    return load;
  }

  private static async load(stores: PreferenceStores): Promise<Preferences> {
    const values = new Map<string, Stored>();
    for (const [key, raw] of await stores.store.loadAll()) {
      const stored = decode(raw);
      if (stored !== undefined) values.set(key, stored);
    }
    return new Preferences(stores, values);
  }

  getString(key: string): string | undefined {
    return this.get(key, 'string');
  }

  getInt(key: string): number | undefined {
    return this.get(key, 'int');
  }

  getDouble(key: string): number | undefined {
    return this.get(key, 'double');
  }

  getBool(key: string): boolean | undefined {
    return this.get(key, 'bool');
  }

  /** A new list each call: the caller may change it. */
  getStringList(key: string): string[] | undefined {
    const list = this.get(key, 'stringList');
    return list === undefined ? undefined : [...list];
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, 'string', value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.set(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, 'double', value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, 'bool', value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, 'stringList', value);
  }

  async remove(key: string): Promise<void> {
    this.refuseSecret(key);
    await this.removePlain(key);
  }

  /** The entry's value, or its absent-value default (which is not written). */
  read<E extends PlainPrefEntry>(entry: E): PrefReadValue<E> {
    const value = this.get(entry.key, entry.kind) ?? entry.absent;
    // Lists are handed out as copies, the frozen default included; the cast
    // restores what the entry's kind already guarantees.
    return (Array.isArray(value) ? [...(value as readonly string[])] : value) as PrefReadValue<E>;
  }

  write<E extends PlainPrefEntry>(entry: E, value: PrefValue<E['kind']>): Promise<void> {
    return this.set(entry.key, entry.kind, value);
  }

  /**
   * Runs `work` alone among the app's windows, after reading `keys` again
   * from the host store: another window may have changed them since this
   * one loaded. Writes made in `work` reach the host store before it ends.
   */
  exclusive<T>(name: string, keys: readonly string[], work: () => Promise<T>): Promise<T> {
    return this.stores.store.exclusive(name, async () => {
      await this.writes;
      await this.reread(keys);
      return work();
    });
  }

  /** Takes the host's current values of `keys`; a host with one window has no other writer, and nothing to take. */
  private async reread(keys: readonly string[]): Promise<void> {
    const { store } = this.stores;
    if (store.get === undefined) return;
    for (const key of keys) {
      const raw = await store.get(key);
      const stored = raw === undefined ? undefined : decode(raw);
      if (stored === undefined) this.values.delete(key);
      else this.values.set(key, stored);
    }
  }

  /** The stored secret; a value an older version left in the plain store is moved to the secret store first. */
  getSecret(key: SecretKey): Promise<string | undefined> {
    return this.secretOp(key, () => this.stores.secrets.get(key));
  }

  setSecret(key: SecretKey, value: string): Promise<void> {
    return this.secretOp(key, () => this.stores.secrets.set(key, value));
  }

  removeSecret(key: SecretKey): Promise<void> {
    return this.secretOp(key, () => this.stores.secrets.remove(key));
  }

  private get<K extends PrefKind>(key: string, kind: K): PrefValue<K> | undefined {
    this.refuseSecret(key);
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.kind !== kind) throw new PreferenceKindError(`${key} holds a ${stored.kind}, not a ${kind}`);
    return stored.value as PrefValue<K>;
  }

  // Everything before the first await runs at once, so memory holds the value
  // when the call returns.
  private async set(key: string, kind: PrefKind, value: unknown): Promise<void> {
    this.refuseSecret(key);
    const stored = toStored(key, kind, value);
    this.values.set(key, stored);
    await this.enqueueWrite(() => this.stores.store.set(key, encode(stored)));
  }

  private removePlain(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueueWrite(() => this.stores.store.remove(key));
  }

  /** Each host write starts after the previous one has settled, so the host store sees them in issue order. */
  private enqueueWrite(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done;
  }

  private refuseSecret(key: string): void {
    if (isSecretKey(key)) throw new Error(`${key} is kept in the secret store: use the secret operations`);
  }

  /** Secret operations run one after another, each after the key has been moved out of the plain store. */
  private secretOp<T>(key: SecretKey, operation: () => Promise<T>): Promise<T> {
    const done = this.secretOps.then(async () => {
      await this.moveToSecretStore(key);
      return operation();
    });
    this.secretOps = done.catch(() => undefined);
    return done;
  }

  private async moveToSecretStore(key: SecretKey): Promise<void> {
    if (this.movedSecrets.has(key)) return;
    const plain = this.values.get(key);
    if (plain?.kind === 'string') {
      await this.stores.secrets.set(key, plain.value);
      // Forgotten only once the host store has let go of it, so a failed
      // removal is retried rather than found again by the next process.
      await this.enqueueWrite(() => this.stores.store.remove(key));
      this.values.delete(key);
    }
    this.movedSecrets.add(key);
  }
}

/** Drops the loaded object and the configured stores. */
export function resetPreferencesForTests(): void {
  configured = undefined;
  loading = undefined;
}

import type { SecretStore } from '../contracts.ts';
import { completion } from './indexedDb.ts';

// Secrets are sealed with AES-GCM under one key that WebCrypto creates as
// non-extractable: the page can use it but nobody can read it out, not even
// from IndexedDB, where it is kept. Each value gets a fresh 12-byte IV and its
// own name as additional data, so a sealed value cannot be passed off as
// another key's. Without WebCrypto or IndexedDB every operation fails: there
// is no clear-text fallback.
const DB_NAME = 'tavlo-secrets';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'aes-gcm';

interface SealedValue {
  iv: ArrayBuffer;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  return typeof value === 'object' && value !== null && 'iv' in value && value.iv instanceof ArrayBuffer && 'data' in value && value.data instanceof ArrayBuffer;
}

function subtleCrypto(): SubtleCrypto {
  if (typeof crypto === 'undefined' || crypto.subtle === undefined) throw new Error('安全存储不可用：缺少 WebCrypto');
  return crypto.subtle;
}

/** Resolves once the transaction is committed, so a write is durable when its promise settles. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB 事务失败'));
  });
}

/** Memoises a task's promise; a failure is forgotten so the next call tries again. */
function once<T>(task: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= task().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

const database = once(() => {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('安全存储不可用：缺少 IndexedDB'));
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SEALED);
  };
  return completion(request);
});

/** Stores `created` unless another tab stored its key first; either way resolves to the key that is kept. */
function keepFirstKey(db: IDBDatabase, created: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let kept = created;
  const existing = keys.get(KEY_ID);
  existing.onsuccess = () => {
    if (existing.result instanceof CryptoKey) kept = existing.result;
    else keys.put(created, KEY_ID);
  };
  return committed(transaction).then(() => kept);
}

const sealingKey = once(async () => {
  const subtle = subtleCrypto();
  const db = await database();
  const stored: unknown = await completion(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (stored instanceof CryptoKey) return stored;
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return keepFirstKey(db, created);
});

function algorithm(name: string, iv: ArrayBuffer): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

async function sealedStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  subtleCrypto();
  return (await database()).transaction(SEALED, mode).objectStore(SEALED);
}

export const webSecretStore = {
  async get(name: string): Promise<string | undefined> {
    const sealed: unknown = await completion((await sealedStore('readonly')).get(name));
    if (sealed === undefined) return undefined;
    if (!isSealedValue(sealed)) throw new Error('安全存储中的数据已损坏');
    const plain = await subtleCrypto().decrypt(algorithm(name, sealed.iv), await sealingKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },

  async set(name: string, value: string): Promise<void> {
    const key = await sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12)).buffer;
    const data = await subtleCrypto().encrypt(algorithm(name, iv), key, new TextEncoder().encode(value));
    const store = await sealedStore('readwrite');
    store.put({ iv, data } satisfies SealedValue, name);
    await committed(store.transaction);
  },

  async remove(name: string): Promise<void> {
    const store = await sealedStore('readwrite');
    store.delete(name);
    await committed(store.transaction);
  },
} satisfies SecretStore;

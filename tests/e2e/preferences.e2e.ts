/*
 * Checks that preferences come back from storage with their values, and that a secret among them
 * leaves no readable trace there. The test seeds plain values and one secret, reads them back,
 * then has the page dump its localStorage and IndexedDB into one searchable text. The positive
 * checks on that dump come first, because they show that the walk reached the data before the
 * absence of the secret is taken to mean anything.
 */
import { seedPreferences, storedValue } from './journeys.ts';
import { expect, test } from './stack.ts';

const SECRET = 'pw-Zq7!xK2-e2e';

interface StorageDump {
  /** Every key, value and stored byte sequence, as text. */
  text: string;
  /** "database/store/key" of every IndexedDB record. */
  records: string[];
  /**
   * Keys are listed apart because a CryptoKey shows its properties but not its material, so it
   * adds nothing to the text.
   */
  cryptoKeys: { extractable: boolean; algorithm: string }[];
}

/** Reads everything localStorage and every IndexedDB database of the page hold. Runs in the page. */
async function dumpStorage(): Promise<StorageDump> {
  const texts: string[] = [];
  const records: string[] = [];
  const cryptoKeys: StorageDump['cryptoKeys'] = [];
  // Decodes the bytes as UTF-8, as UTF-16 and one character per byte, so text kept in a buffer is
  // found under whichever of these encodings was used.
  const asText = (bytes: Uint8Array) => {
    texts.push(new TextDecoder('utf-8').decode(bytes), new TextDecoder('utf-16le').decode(bytes));
    texts.push(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  };
  // Walks nested values down to strings, numbers and bytes. The order of the branches matters:
  // keys, buffers, blobs and maps are objects too, and Object.entries would find little or nothing
  // in them.
  const visit = async (value: unknown): Promise<void> => {
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') texts.push(String(value));
    else if (typeof value !== 'object' || value === null) return;
    else if (value instanceof CryptoKey) cryptoKeys.push({ extractable: value.extractable, algorithm: value.algorithm.name });
    else if (value instanceof ArrayBuffer) asText(new Uint8Array(value));
    else if (ArrayBuffer.isView(value)) asText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (value instanceof Blob) asText(new Uint8Array(await value.arrayBuffer()));
    else if (value instanceof Map) await visit([...value]);
    else if (Array.isArray(value)) for (const item of value as unknown[]) await visit(item);
    else for (const [name, item] of Object.entries(value)) await visit([name, item]);
  };
  const completion = <T,>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });

  for (let index = 0; index < localStorage.length; index += 1) {
    const name = localStorage.key(index) ?? '';
    texts.push(name, localStorage.getItem(name) ?? '');
  }
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    // Opening without a version takes the database as it is and triggers no upgrade.
    const db = await completion(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // Both requests are issued before the first await, because a transaction completes by itself
      // once it has no request pending.
      const [keys, values] = await Promise.all([completion(store.getAllKeys()), completion(store.getAll())]);
      // String keys stay unquoted, so the key password in store sealed gives
      // "tavlo-secrets/sealed/password"; a numeric key 1 would end in "/1".
      for (const key of keys) records.push(`${name}/${storeName}/${typeof key === 'string' ? key : JSON.stringify(key)}`);
      await visit(keys);
      await visit(values);
    }
    db.close();
  }
  return { text: texts.join('\n'), records, cryptoKeys };
}

test('a preference and a secret survive a reload, and the secret is stored nowhere in clear', async ({ page }) => {
  await seedPreferences(page, {
    theme_mode: { kind: 'int', value: 2 },
    dismissed_announcements: { kind: 'stringList', value: ['a:1'] },
    password: { kind: 'secret', value: SECRET },
  });
  const stored = {
    themeMode: await storedValue(page, 'theme_mode', 'int'),
    dismissed: await storedValue(page, 'dismissed_announcements', 'stringList'),
    password: await storedValue(page, 'password', 'secret'),
    cookie: await storedValue(page, 'cookie', 'secret'),
  };
  // The cookie was not seeded, so it shows that an absent secret reads as undefined.
  expect(stored).toEqual({ themeMode: 2, dismissed: ['a:1'], password: SECRET, cookie: undefined });

  // Playwright sends the function's source to the page, which is why dumpStorage keeps its helpers
  // inside and uses no import or outer constant.
  const dump = await page.evaluate(dumpStorage);
  expect(dump.text).toContain('tavlo:theme_mode');
  expect(dump.records).toContain('tavlo-secrets/sealed/password');
  // Equality with a one-element list also fails if a second key turns up anywhere in the
  // databases.
  expect(dump.cryptoKeys).toEqual([{ extractable: false, algorithm: 'AES-GCM' }]);
  expect(dump.text).not.toContain(SECRET);
  // Base64 would hide the secret from the plain search above while leaving it just as readable.
  expect(dump.text).not.toContain(Buffer.from(SECRET).toString('base64'));
});

import type { KeyValueStore } from '../contracts.ts';

// The app's keys share the page's localStorage with whatever else runs on the
// origin; the prefix keeps them apart, and keys without it are ignored.
const PREFIX = 'tavlo:';

/** Runs a storage call so that its exceptions (quota, storage disabled) reject the promise. */
function attempt<T>(action: () => T): Promise<T> {
  return new Promise((resolve) => resolve(action()));
}

function readAll(): Map<string, string> {
  const values = new Map<string, string>();
  for (let index = 0; index < localStorage.length; index += 1) {
    const name = localStorage.key(index);
    const value = name === null ? null : localStorage.getItem(name);
    if (name?.startsWith(PREFIX) && value !== null) values.set(name.slice(PREFIX.length), value);
  }
  return values;
}

export const webKeyValueStore = {
  loadAll: () => attempt(readAll),
  get: (key: string) => attempt(() => localStorage.getItem(PREFIX + key) ?? undefined),
  set: (key: string, value: string) => attempt(() => localStorage.setItem(PREFIX + key, value)),
  remove: (key: string) => attempt(() => localStorage.removeItem(PREFIX + key)),
  exclusive,
} satisfies KeyValueStore;

/** Tabs of the app share localStorage; the Web Locks API lets one at a time change a value. */
async function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  if (!('locks' in navigator)) return work();
  const outcome: { value?: T } = {};
  await navigator.locks.request(name, async () => {
    outcome.value = await work();
  });
  return outcome.value as T;
}

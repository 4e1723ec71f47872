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
  set: (key: string, value: string) => attempt(() => localStorage.setItem(PREFIX + key, value)),
  remove: (key: string) => attempt(() => localStorage.removeItem(PREFIX + key)),
} satisfies KeyValueStore;

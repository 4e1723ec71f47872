import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../contracts.ts';

// Android's SharedPreferences for the app, through Capacitor's plugin.
export const nativeKeyValueStore = {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },

  // The app has one WebView, so nothing else changes the values meanwhile.
  exclusive: <T>(_name: string, work: () => Promise<T>): Promise<T> => work(),
} satisfies KeyValueStore;

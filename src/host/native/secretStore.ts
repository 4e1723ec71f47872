import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from '../contracts.ts';

// The Android Keystore through the secure-storage plugin. Its item calls keep
// the text exactly as given (its get/set would wrap values in JSON).
export const nativeSecretStore = {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  },

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  },
} satisfies SecretStore;

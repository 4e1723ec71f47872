import type { KeyValueStore, SecretStore } from './contracts.ts';
import { nativeKeyValueStore } from './native/keyValueStore.ts';
import { isNativePlatform } from './native/platform.ts';
import { nativeSecretStore } from './native/secretStore.ts';
import { webKeyValueStore } from './web/keyValueStore.ts';
import { webSecretStore } from './web/secretStore.ts';

export interface HostStores {
  store: KeyValueStore;
  secrets: SecretStore;
}

let chosen: HostStores | undefined;

/** The plain and the secret store of this host, chosen once. */
export function hostStores(): HostStores {
  chosen ??= isNativePlatform()
    ? { store: nativeKeyValueStore, secrets: nativeSecretStore }
    : { store: webKeyValueStore, secrets: webSecretStore };
  return chosen;
}

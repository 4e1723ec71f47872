/*
 * Picks the native or the web pair of stores by platform on the first call, then hands that same
 * object to later callers.
 */
import type { PreferenceStores } from '../core/preferences.ts';
import { nativeKeyValueStore } from './native/keyValueStore.ts';
import { isNativePlatform } from './native/platform.ts';
import { nativeSecretStore } from './native/secretStore.ts';
import { webKeyValueStore } from './web/keyValueStore.ts';
import { webSecretStore } from './web/secretStore.ts';

let chosen: PreferenceStores | undefined;

/** The plain and the secret store of this host, chosen once. */
export function hostStores(): PreferenceStores {
  // Once a pair is held, `??=` skips the platform check.
  chosen ??= isNativePlatform()
    ? { store: nativeKeyValueStore, secrets: nativeSecretStore }
    : { store: webKeyValueStore, secrets: webSecretStore };
  return chosen;
}

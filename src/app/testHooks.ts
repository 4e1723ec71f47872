import { Preferences } from '../core/preferences.ts';
import { hostFiles } from '../host/index.ts';
import { isNativePlatform } from '../host/native/platform.ts';
import { AppLog } from './log.ts';
import { UiSettings } from './uiSettings.ts';

// Browser tests reach the app's process-wide objects through window.__tavlo.
// Add an object here to expose it as well.
function testHooks() {
  return { Preferences, UiSettings, AppLog, files: hostFiles() };
}

export type TavloTestHooks = ReturnType<typeof testHooks>;

declare global {
  interface Window {
    __tavlo?: TavloTestHooks;
  }
}

/** Exposes the hooks on web builds; the Android app never carries them. */
export function installTestHooks(): void {
  if (isNativePlatform()) return;
  window.__tavlo = testHooks();
}

import { Preferences } from '../core/preferences.ts';
import { hostFiles } from '../host/index.ts';
import { AppLog } from './log.ts';
import { UiSettings } from '../settings/uiSettings.ts';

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

/** Exposes the hooks; only the build of the browser tests calls this (see main.tsx). */
export function installTestHooks(): void {
  window.__tavlo = testHooks();
}

// Every page that another page opens, by name. A page leads to others only
// through these loaders, so that no page module pulls in the pages it opens:
// each is fetched when it is first opened, and the areas of the app never
// import each other's pages. The lazy ones show under a Suspense boundary.
// The login page is the one page not here: the entry point shows it, so it is
// in the start-up script, and the main page, beside it in src/screens, returns
// to it without loading anything.

import { lazy, type ComponentType } from 'react';
import { loadOnce } from '../kit/loadOnce.ts';

// The main page's module. Signing in starts fetching it alongside the requests, and the page opens once
// it is in: a page that suspends would show only after the renderer's delay for revealing content.
export const timetablePage = loadOnce(() => import('../screens/timetable/TimetablePage.tsx'));

/** A page of a module loaded when it is first shown; the loader names the module so the bundler splits it off. */
function lazyPage<M extends Record<K, ComponentType<never>>, K extends keyof M>(load: () => Promise<M>, name: K) {
  return lazy(async () => ({ default: (await load())[name] }));
}

export const TimetablePage = lazyPage(timetablePage, 'TimetablePage');
export const SchoolPickerPage = lazyPage(() => import('../screens/SchoolPickerPage.tsx'), 'SchoolPickerPage');

export const DownloadsPage = lazyPage(() => import('../screens/DownloadsPage.tsx'), 'DownloadsPage');

export const PrivacyConsentPage = lazyPage(() => import('./PrivacyConsentPage.tsx'), 'PrivacyConsentPage');
export const PrivacyPolicyPage = lazyPage(() => import('./PrivacyPolicyPage.tsx'), 'PrivacyPolicyPage');

export const SetupPage = lazyPage(() => import('../offline/SetupPage.tsx'), 'SetupPage');
export const PlanListPage = lazyPage(() => import('../offline/PlanListPage.tsx'), 'PlanListPage');

export const PlanEditorPage = lazyPage(() => import('../offline/PlanEditorPage.tsx'), 'PlanEditorPage');
export const PeriodEditorPage = lazyPage(() => import('../offline/PeriodEditorPage.tsx'), 'PeriodEditorPage');

export const SettingsPage = lazyPage(() => import('../settings/SettingsPage.tsx'), 'SettingsPage');
export const AdjustBackgroundPage = lazyPage(() => import('../settings/AdjustBackgroundPage.tsx'), 'AdjustBackgroundPage');

export const AboutPage = lazyPage(() => import('../info/AboutPage.tsx'), 'AboutPage');
export const CreditsPage = lazyPage(() => import('../info/CreditsPage.tsx'), 'CreditsPage');
export const DebugLogPage = lazyPage(() => import('../info/DebugLogPage.tsx'), 'DebugLogPage');

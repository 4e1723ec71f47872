// Every page that another page opens, by name. A page leads to others only
// through these loaders, so that no page module pulls in the pages it opens:
// each is fetched when it is first opened, and the areas of the app never
// import each other's pages. The lazy ones show under a Suspense boundary.
// The login page is the one page not here: the entry point shows it, so it is
// in the start-up script, and the main page, beside it in src/screens, returns
// to it without loading anything.

import { lazy } from 'react';
import { loadOnce } from '../kit/loadOnce.ts';

// The main page's module. Signing in starts fetching it alongside the requests, and the page opens once
// it is in: a page that suspends would show only after the renderer's delay for revealing content.
export const timetablePage = loadOnce(() => import('../screens/timetable/TimetablePage.tsx'));

export const TimetablePage = lazy(async () => ({ default: (await timetablePage()).TimetablePage }));
export const SchoolPickerPage = lazy(async () => ({ default: (await import('../screens/SchoolPickerPage.tsx')).SchoolPickerPage }));

export const DownloadsPage = lazy(async () => ({ default: (await import('../screens/DownloadsPage.tsx')).DownloadsPage }));

export const PrivacyConsentPage = lazy(async () => ({ default: (await import('./PrivacyConsentPage.tsx')).PrivacyConsentPage }));
export const PrivacyPolicyPage = lazy(async () => ({ default: (await import('./PrivacyPolicyPage.tsx')).PrivacyPolicyPage }));

export const SetupPage = lazy(async () => ({ default: (await import('../offline/SetupPage.tsx')).SetupPage }));
export const PlanListPage = lazy(async () => ({ default: (await import('../offline/PlanListPage.tsx')).PlanListPage }));

export const PlanEditorPage = lazy(async () => ({ default: (await import('../offline/PlanEditorPage.tsx')).PlanEditorPage }));
export const PeriodEditorPage = lazy(async () => ({ default: (await import('../offline/PeriodEditorPage.tsx')).PeriodEditorPage }));

export const SettingsPage = lazy(async () => ({ default: (await import('../settings/SettingsPage.tsx')).SettingsPage }));
export const AdjustBackgroundPage = lazy(async () => ({ default: (await import('../settings/AdjustBackgroundPage.tsx')).AdjustBackgroundPage }));

export const AboutPage = lazy(async () => ({ default: (await import('../info/AboutPage.tsx')).AboutPage }));
export const CreditsPage = lazy(async () => ({ default: (await import('../info/CreditsPage.tsx')).CreditsPage }));
export const DebugLogPage = lazy(async () => ({ default: (await import('../info/DebugLogPage.tsx')).DebugLogPage }));

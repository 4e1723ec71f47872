/*
 * Runs the `area-pages` rule over one-line snippets, each with a made-up path under `/repo/src`,
 * since the verdict depends on who imports as well as on what is imported. The top folder counts
 * as the area: `screens/timetable/TimetableTabs.tsx` may load `screens/DownloadsPage.tsx`, while
 * `offline/SetupPage.tsx` may not load `screens/timetable/TimetablePage.tsx`.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import areaPages from './areaPages.js';

// RuleTester looks for global test functions; vitest's are imported here, so they are handed over
// before `run` registers the cases.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const ROOT = '/repo/src';
/**
 * The TypeScript parser is needed for the `import type` case, which ESLint's default parser
 * rejects as a syntax error.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The one-entry list also fixes the count: a snippet reported twice fails like one not reported.
 */
const foreign = (code: string, filename: string) => ({ code, filename: `${ROOT}/${filename}`, errors: [{ messageId: 'foreignPage' }] });
const allowed = (code: string, filename: string) => ({ code, filename: `${ROOT}/${filename}` });

tester.run('area-pages', areaPages, {
  valid: [
    // Pages of the same area, the page table, modules of another area that are no pages.
    allowed("import { PlanEditorPage } from './PlanEditorPage.tsx';", 'offline/PlanListPage.tsx'),
    allowed("const page = import('../DownloadsPage.tsx');", 'screens/timetable/TimetableTabs.tsx'),
    allowed("import { SettingsPage } from '../app/pages.ts';", 'screens/LoginPage.tsx'),
    allowed("import { teacherLines } from '../core/cellText.ts';", 'offline/PlanGrid.tsx'),
    allowed("import { OfflineSource } from '../offline/source.ts';", 'screens/loginFlow.ts'),
    allowed("import { KitPage } from '../kit/KitPage.tsx';", 'info/AboutPage.tsx'),
    allowed("import { openAdjustPage } from '../settings/openAdjustPage.tsx';", 'info/AboutPage.tsx'),
    // The page table itself loads every page.
    allowed("export const SetupPage = () => import('../offline/SetupPage.tsx');", 'app/pages.ts'),
    // The entry point shows the first page.
    allowed("import { LoginPage } from './screens/LoginPage.tsx';", 'main.tsx'),
  ],
  invalid: [
    foreign("import { TimetablePage } from '../../screens/timetable/TimetablePage.tsx';", 'offline/editor/Nested.tsx'),
    foreign("const page = import('../screens/timetable/TimetablePage.tsx');", 'offline/SetupPage.tsx'),
    foreign("import { SetupPage } from '../offline/SetupPage.tsx';", 'screens/LoginPage.tsx'),
    foreign("export { AboutPage } from '../info/AboutPage.tsx';", 'settings/SettingsPage.tsx'),
    foreign("export * from '../settings/SettingsPage.tsx';", 'info/AboutPage.tsx'),
    foreign("import type { PrivacyPolicyPage } from '../app/PrivacyPolicyPage';", 'info/AboutPage.tsx'),
    foreign("import { LoginPage } from '../screens/LoginPage.tsx';", 'app/RootApp.tsx'),
  ],
});

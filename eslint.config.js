import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import areaPages from './lint/areaPages.js';

// Pure layers reach the platform only through the contracts in src/host.
const pureFiles = [
  'src/core/**/*.ts',
  'src/documents/**/*.ts',
  'src/school/**/*.ts',
  'src/offline/**/*.ts',
  'src/info/**/*.ts',
  'src/screens/**/*.ts',
  'src/settings/**/*.ts',
];
const uiImports = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'preact', 'preact/*', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'Pure logic imports no UI: keep it in a plain module and render it from a .tsx file.' },
];
const capacitorImports = [
  { group: ['@capacitor/*', '@aparajita/*'], message: 'Capacitor and its plugins are imported only under src/host/native/.' },
];
// Screens reach the platform through PlatformServices, the contracts and the
// one chooser in src/host/index.ts, never an implementation directly.
const hostImplementations = [
  { group: ['**/host/native/*', '**/host/web/*', '**/host/node/*', '**/host/testing/*'], message: 'Reach the platform through PlatformServices, the contracts or src/host/index.ts.' },
];
// The school connection sees only the contracts of the host.
const hostBeyondContracts = [
  { group: ['**/host/*', '**/host/*/*', '!**/host/contracts.ts'], message: 'src/school imports only src/host/contracts.ts of the host.' },
];
// The settings model lives in src/settings; of the shell it uses only the log, the service registry and the page table.
const appInternals = [
  { group: ['**/app/*', '!**/app/log.ts', '!**/app/platform.ts', '!**/app/pages.ts'], message: 'src/settings uses only the log, PlatformServices and the page table of src/app.' },
];
// The offline timetables share nothing with the school's screens: what both need lives in core/ or documents/.
const screensCode = [{ group: ['**/screens/**'], message: 'src/offline imports nothing from src/screens: move what both need to src/core or src/documents.' }];
// A simulator that shared the app's code would hide the app's faults.
const appCode = [{ group: ['**/src/**'], message: 'The simulators import nothing from src/.' }];

/**
 * Gives the complete setting of the rule, not an addition. For src/school/timetable.ts the general
 * src entry, the pure entry and the school entry all match, and only the school entry's patterns
 * count.
 */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

/**
 * One entry per name, because no-restricted-globals takes each banned global as a separate option.
 * Only the pure entry sets that rule, so it stays in force for src/school and src/settings modules
 * even though later entries replace their import patterns.
 */
const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'location', 'fetch', 'XMLHttpRequest', 'HTMLElement'].map((name) => ({
  name,
  message: 'Pure logic uses no DOM: go through a host contract.',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/.out/**', '.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: capacitorImports }],
    },
  },
  {
    files: ['src/host/native/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/host/**', 'src/main.tsx', '**/*.test.ts'],
    rules: restrict([...capacitorImports, ...hostImplementations]),
  },
  {
    files: pureFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      ...restrict([...capacitorImports, ...uiImports, ...hostImplementations]),
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['src/school/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict([...capacitorImports, ...uiImports, ...hostBeyondContracts]),
  },
  {
    files: ['src/settings/**/*.tsx'],
    rules: restrict([...capacitorImports, ...hostImplementations, ...appInternals]),
  },
  {
    files: ['src/settings/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict([...capacitorImports, ...uiImports, ...hostImplementations, ...appInternals]),
  },
  {
    files: ['src/offline/**/*.tsx'],
    rules: restrict([...capacitorImports, ...hostImplementations, ...screensCode]),
  },
  {
    files: ['src/offline/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrict([...capacitorImports, ...uiImports, ...hostImplementations, ...screensCode]),
  },
  {
    // One area opens another's pages only by their names in src/app/pages.ts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { tavlo: { rules: { 'area-pages': areaPages } } },
    rules: { 'tavlo/area-pages': 'error' },
  },
  {
    files: ['sim/**/*.ts'],
    rules: restrict([...capacitorImports, ...appCode]),
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);

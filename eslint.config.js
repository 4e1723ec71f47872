import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Pure layers reach the platform only through the contracts in src/host.
const pureFiles = [
  'src/core/**/*.ts',
  'src/school/**/*.ts',
  'src/offline/**/*.ts',
  'src/info/**/*.ts',
  'src/screens/**/*.ts',
  'src/settings/**/*.ts',
];
const uiImports = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'Pure logic imports no UI: keep it in a plain module and render it from a .tsx file.' },
];
const capacitorImports = [
  { group: ['@capacitor/*', '@aparajita/*'], message: 'Capacitor and its plugins are imported only under src/host/native/.' },
];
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
    files: pureFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...capacitorImports, ...uiImports] }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);

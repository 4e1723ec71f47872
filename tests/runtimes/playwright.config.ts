import { defineConfig } from '@playwright/test';
import base from '../../playwright.config.ts';

// The screen journeys of the runtime comparison, with the browser tests' settings.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.ax.ts',
  reporter: 'list',
  outputDir: '../../test-results/runtimes',
});

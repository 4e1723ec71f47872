import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'lint/**/*.test.ts', 'sim/**/*.test.ts', 'server/**/*.test.ts'],
    // The colour library publishes ES modules with extensionless imports,
    // which Node's resolver refuses; let Vite transform it instead.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20_000,
  },
});

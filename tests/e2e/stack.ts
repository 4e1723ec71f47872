// The servers behind a browser test: each Playwright worker runs its own
// simulated school and developer server and its own app server, so tests that
// inject faults or expire sessions never disturb each other. The relay routes
// the origins the build was made for to this worker's simulators.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { startSimulatedStack, type SimulatedStack } from './simulatedStack.ts';

export interface TestStack extends SimulatedStack {
  /** Sets the simulators' "today" to match the page clock; undefined for real time. */
  setNow(moment: Date | undefined): void;
}

const distDir = resolve(process.env.DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url)));

async function startStack(): Promise<TestStack> {
  let fixedAt: { moment: number; setAt: number } | undefined;
  const now = () => (fixedAt === undefined ? new Date() : new Date(fixedAt.moment + Date.now() - fixedAt.setAt));
  return {
    ...(await startSimulatedStack(distDir, { now })),
    setNow: (moment) => {
      fixedAt = moment === undefined ? undefined : { moment: moment.getTime(), setAt: Date.now() };
    },
  };
}

export const test = base.extend<{ resetStack: void }, { stack: TestStack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructured fixture argument
    async ({}, use) => {
      const stack = await startStack();
      await use(stack);
      await stack.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.app.url);
  },
  resetStack: [
    async ({ stack }, use) => {
      stack.school.control.reset();
      stack.secondSchool.control.reset();
      stack.devServer.control.reset();
      stack.setNow(undefined);
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';

// `npm test`: type check, lint, unit and integration tests, the Android side's
// JVM checks, build, browser tests. Ends with one line "N passed, N failed"
// summing the test runners; a failed type check, lint or build counts as one
// failure of its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { runJvmChecks } from './jvmChecks.ts';

interface Tally {
  passed: number;
  failed: number;
}

const bin = (name: string) => `node_modules/.bin/${name}`;

/**
 * The tool's output goes straight to the terminal. A command that cannot be started has a null
 * status and so counts as failed.
 */
function run(title: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  return result.status === 0;
}

function readJson(path: string): unknown {
  try {
    // A missing or broken report becomes undefined, which leaves add to judge by the exit status.
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

function vitestTally(path: string): Tally | undefined {
  const report = readJson(path) as { numPassedTests?: number; numFailedTests?: number } | undefined;
  if (report?.numPassedTests === undefined) return undefined;
  return { passed: report.numPassedTests, failed: report.numFailedTests ?? 0 };
}

function playwrightTally(path: string): Tally | undefined {
  const report = readJson(path) as { stats?: { expected: number; unexpected: number; flaky: number } } | undefined;
  if (report?.stats === undefined) return undefined;
  // A flaky test passed on a retry, so it counts as passed; skipped tests are in neither number.
  return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected };
}

// Clears the reports of earlier runs, so a runner that crashes cannot be credited with old counts.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
const total: Tally = { passed: 0, failed: 0 };
const add = (tally: Tally | undefined, ok: boolean) => {
  if (tally === undefined) {
    total.failed += ok ? 0 : 1;
    return;
  }
  total.passed += tally.passed;
  // A runner can fail with no failed test, for instance on an error outside the tests; that still
  // adds one. With 2 failed tests and a bad exit status the sum grows by 2, not 3.
  total.failed += Math.max(tally.failed, ok ? 0 : 1);
};

add(undefined, run('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']));
add(undefined, run('lint', bin('eslint'), ['.', '--max-warnings=0']));
const unitOk = run('unit and integration tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
add(vitestTally('test-results/unit.json'), unitOk);
console.log('\n=== Android: Java compile checks and JVM tests');
const jvm = await runJvmChecks('test-results/jvm.json');
// Added directly, as this tally already includes the failed compile steps.
total.passed += jvm.passed;
total.failed += jvm.failed;
const built = run('build', bin('vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn']);
add(undefined, built);
// The browser tests run over the built app, so a failed build, already counted, skips them.
if (built) {
  const e2eOk = run('browser tests', bin('playwright'), ['test']);
  add(playwrightTally('test-results/e2e.json'), e2eOk);
}

console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 ? 0 : 1);

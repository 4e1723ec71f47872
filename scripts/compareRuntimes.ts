// `npm run compare:runtimes`: builds the app on React and on Preact from the
// same code, walks every screen on each (tests/runtimes/screens.ax.ts) and
// compares what a screen reader is handed there, screen by screen.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const RUNTIMES = ['react', 'preact'] as const;
type Runtime = (typeof RUNTIMES)[number];
const outRoot = resolve('.out/runtimes');
const bin = (name: string) => `node_modules/.bin/${name}`;

function run(command: string, args: string[], env: Record<string, string>): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function walkScreens(runtime: Runtime): string {
  const distDir = join(outRoot, runtime, 'dist');
  const treesDir = join(outRoot, runtime, 'trees');
  rmSync(treesDir, { recursive: true, force: true });
  run(bin('vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { TAVLO_UI_RUNTIME: runtime });
  run(bin('playwright'), ['test', '-c', 'tests/runtimes/playwright.config.ts'], { DIST_DIR: distDir, AX_OUT: treesDir });
  return treesDir;
}

/** The lines only one side has, after the longest run of lines both share in order. */
function lineDifferences(react: string[], preact: string[]): string[] {
  // common[i][j]: how many lines react[i..] and preact[j..] share in order (a tree is a few hundred lines).
  const common = Array.from({ length: react.length + 1 }, () => new Array<number>(preact.length + 1).fill(0));
  for (let i = react.length - 1; i >= 0; i--) {
    for (let j = preact.length - 1; j >= 0; j--) {
      common[i]![j] = react[i] === preact[j] ? common[i + 1]![j + 1]! + 1 : Math.max(common[i + 1]![j]!, common[i]![j + 1]!);
    }
  }
  const lines: string[] = [];
  let [i, j] = [0, 0];
  while (i < react.length || j < preact.length) {
    if (i < react.length && j < preact.length && react[i] === preact[j]) [i, j] = [i + 1, j + 1];
    else if (j >= preact.length || (i < react.length && common[i + 1]![j]! >= common[i]![j + 1]!)) lines.push(`  react  ${i + 1}: ${react[i++]}`);
    else lines.push(`  preact ${j + 1}: ${preact[j++]}`);
  }
  return lines;
}

const [reactTrees, preactTrees] = RUNTIMES.map(walkScreens) as [string, string];
const screens = readdirSync(reactTrees).sort();
let differing = 0;
for (const screen of screens) {
  const other = join(preactTrees, screen);
  const react = readFileSync(join(reactTrees, screen), 'utf8').split('\n');
  const preact = existsSync(other) ? readFileSync(other, 'utf8').split('\n') : [];
  const differences = lineDifferences(react, preact);
  console.log(`${differences.length === 0 ? 'same     ' : 'DIFFERENT'} ${screen.replace(/\.txt$/, '')} (${react.length - 1} nodes)`);
  if (differences.length > 0) {
    differing++;
    console.log(differences.slice(0, 40).join('\n'));
  }
}
console.log(`\n${screens.length - differing} passed, ${differing} failed`);
process.exit(differing === 0 && screens.length > 0 ? 0 : 1);

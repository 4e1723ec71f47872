// `npm run bench`: runs every benchmark and prints its figures with the ratio
// to its baseline. Figures are tracked by reading them, never asserted.
import { benchInteraction } from './interaction.bench.ts';
import { benchLargeInput } from './largeInput.bench.ts';
import { benchNavigation } from './navigation.bench.ts';
import { benchSignIn } from './signIn.bench.ts';
import { benchHostilePages, benchPageReads } from './pageReaders.bench.ts';
import { benchStartup } from './startup.bench.ts';
import { benchThemeStart } from './themeStart.bench.ts';
import { benchWeekCount } from './weekCount.bench.ts';
import { benchWeekParse } from './weekParse.bench.ts';
import type { BenchResult } from './figures.ts';

const benches: Array<() => BenchResult | Promise<BenchResult>> = [
  benchStartup,
  benchThemeStart,
  benchWeekParse,
  benchPageReads,
  benchHostilePages,
  benchNavigation,
  benchInteraction,
  benchSignIn,
  benchWeekCount,
  benchLargeInput,
];

for (const bench of benches) {
  const result = await bench();
  console.log(`\n# ${result.name}`);
  for (const line of result.lines) console.log(`  ${line}`);
}

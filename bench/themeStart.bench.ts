// What building the app theme costs at start: the Material 3 scheme of the
// seed, the kit's colour set and the toolkit's scheme, against reading the
// last built theme back from its cached text, which is what the first frame does.
import { buildTheme, type ThemeInput } from '../src/app/theme.ts';
import { themeVariables } from '../src/app/themeCss.ts';
import { ratioLine, timeMedian, type BenchResult } from './figures.ts';

const RUNS = 200;

const input = (step: number): ThemeInput => ({
  themeMode: step % 2 === 0 ? 1 : 2,
  amoled: false,
  colorMode: 0,
  // A different seed each run, so no cache inside the colour library helps.
  colorSeed: (0xff3f7adb + step * 0x010203) >>> 0,
  colorStyle: step % 4,
  systemDark: false,
  system: undefined,
});

export function benchThemeStart(): BenchResult {
  let step = 0;
  const build = timeMedian(() => {
    themeVariables(buildTheme(input(step++)));
  }, RUNS);
  const cachedText = JSON.stringify(themeVariables(buildTheme(input(0))));
  const cached = timeMedian(() => {
    JSON.parse(cachedText);
  }, RUNS);
  return {
    name: 'theme at start (build the scheme vs read the cached theme)',
    lines: [ratioLine(`theme for the first frame, median of ${RUNS}, ms`, build, cached)],
  };
}

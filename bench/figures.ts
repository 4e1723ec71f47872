export interface BenchResult {
  name: string;
  lines: string[];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Median of `runs` timings of `task`, in milliseconds, after a warm-up. */
export function timeMedian(task: () => void, runs = 200, warmup = 20): number {
  for (let i = 0; i < warmup; i++) task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Medians of `runs` timings of each task, in milliseconds, after a warm-up.
 * The tasks take turns in blocks, so that a busy spell of the shared machine
 * falls on each of them alike rather than on whichever ran at the time.
 */
export function timeMediansInTurns(tasks: Array<() => void>, runs = 200, turns = 10, warmup = 20): number[] {
  for (const task of tasks) for (let i = 0; i < warmup; i++) task();
  const times = tasks.map((): number[] => []);
  const block = Math.ceil(runs / turns);
  for (let turn = 0; turn < turns; turn++) {
    tasks.forEach((task, index) => {
      for (let i = 0; i < block; i++) {
        const start = performance.now();
        task();
        times[index]?.push(performance.now() - start);
      }
    });
  }
  return times.map(median);
}

const fmt = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3));

/** "label: ours 12.3, baseline 4.56, ratio 2.70" */
export function ratioLine(label: string, ours: number, baseline: number): string {
  return `${label}: ours ${fmt(ours)}, baseline ${fmt(baseline)}, ratio ${(ours / baseline).toFixed(2)}`;
}

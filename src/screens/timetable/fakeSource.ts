// A timetable source for tests: weeks of courses "at the school", of which the
// downloaded ones are visible, with downloads the test can hold, fail or break.

import type { Course, PeriodRow, WeekCourse } from '../../core/course.ts';
import { bigSectionRows } from '../../core/labels.ts';
import type { TimetableSource } from '../../core/timetableSource.ts';
import { defaultPeriodStartTimes } from '../../core/weeks.ts';
import type { WeekResync, WeekResyncs } from '../../core/weekChanges.ts';

export interface FakeSourceSetup {
  kind?: 'online' | 'offline';
  semesterStart: Date;
  maxWeek?: number;
  /** The courses of each week; online only the downloaded weeks are visible. */
  weeks?: ReadonlyMap<number, WeekCourse[]>;
  fetchedWeeks?: Iterable<number>;
  courses?: Course[];
}

export class FakeTimetableSource implements TimetableSource {
  readonly kind: 'online' | 'offline';
  readonly semesterStart: Date;
  maxWeek: number;
  readonly fetchedWeeks: Set<number>;
  courses: Course[];
  weeks: Map<number, WeekCourse[]>;
  /** Every call that reaches the school or the store, in order: "fetchWeek 3", "reload", ... */
  readonly calls: string[] = [];
  leaveSignsOut = false;
  /** Weeks whose download answers false. */
  readonly failingWeeks = new Set<number>();
  /** When set, downloads and refreshes reject with it. */
  failure: Error | undefined;
  /** When set, reading the stored state rejects with it. */
  loadFailure: Error | undefined;
  /** While set, every asynchronous call waits for `release()`. */
  holding = false;
  private held: (() => void)[] = [];
  /** Announced by the next refresh of its week, as a re-download that changed it. */
  nextResync: WeekResync | undefined;
  private readonly resyncListeners = new Set<(resync: WeekResync) => void>();

  readonly resyncs: WeekResyncs = {
    watch: (listener) => {
      this.resyncListeners.add(listener);
      return () => this.resyncListeners.delete(listener);
    },
    undo: async (resync) => {
      await this.call(`undo ${resync.week}`);
    },
    storeEmptied: async (resync) => {
      await this.call(`storeEmptied ${resync.week}`);
      return { ...resync, heldBack: false };
    },
  };

  constructor(setup: FakeSourceSetup) {
    this.kind = setup.kind ?? 'online';
    this.semesterStart = setup.semesterStart;
    this.maxWeek = setup.maxWeek ?? 20;
    this.weeks = new Map(setup.weeks);
    this.fetchedWeeks = new Set(setup.fetchedWeeks);
    this.courses = setup.courses ?? [];
  }

  /** Lets every held call go on. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  async load(): Promise<void> {
    await this.call('load');
    if (this.loadFailure !== undefined) throw this.loadFailure;
  }

  async reload(): Promise<void> {
    await this.call('reload');
  }

  coursesOfWeek(week: number): WeekCourse[] {
    if (this.kind === 'online' && !this.fetchedWeeks.has(week)) return [];
    return [...(this.weeks.get(week) ?? [])];
  }

  periodRows(_week: number): PeriodRow[] {
    return bigSectionRows();
  }

  periodStartTimes(_week: number): Map<number, number> {
    return defaultPeriodStartTimes();
  }

  async fetchWeek(week: number): Promise<boolean> {
    await this.call(`fetchWeek ${week}`);
    if (this.failure !== undefined) throw this.failure;
    if (this.failingWeeks.has(week)) return false;
    this.fetchedWeeks.add(week);
    return true;
  }

  async refreshWeek(week: number): Promise<void> {
    await this.call(`refreshWeek ${week}`);
    if (this.failure !== undefined) throw this.failure;
    const resync = this.nextResync;
    if (resync?.week !== week) return;
    this.nextResync = undefined;
    for (const listener of this.resyncListeners) listener(resync);
  }

  async leave(): Promise<void> {
    await this.call('leave');
  }

  subtitle(): string {
    return '';
  }

  private async call(name: string): Promise<void> {
    this.calls.push(name);
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
  }
}

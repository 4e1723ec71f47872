import type { Course, PeriodRow, WeekCourse } from './course.ts';
import type { WeekResyncs } from './weekChanges.ts';

/**
 * What the timetable page needs of a timetable, whether it comes from the
 * school (downloaded weeks, demo data) or from the student's own offline
 * profile. The page asks the source for everything it shows.
 */
export interface TimetableSource {
  readonly kind: 'online' | 'offline';
  /** Reads the stored state; called once when the page starts. */
  load(): Promise<void>;
  /** Re-reads the stored state after something else changed it. */
  reload(): Promise<void>;
  coursesOfWeek(week: number): WeekCourse[];
  periodRows(week: number): PeriodRow[];
  /** Period number to its start minute after midnight. */
  periodStartTimes(week: number): Map<number, number>;
  /** Downloads a week that is not on the device yet; true on success. */
  fetchWeek(week: number): Promise<boolean>;
  /** Downloads the week again and stores what changed (see `resyncs`). */
  refreshWeek(week: number): Promise<void>;
  /** What re-downloads changed in stored weeks (online only). */
  readonly resyncs?: WeekResyncs;
  /**
   * Calls `listener` with a message for the login page when the school can
   * only be signed in to again by the student (online only); the returned
   * function stops it.
   */
  watchSignInNeeded?(listener: (message: string) => void): () => void;
  /** Signs out (online) or leaves offline mode. */
  leave(): Promise<void>;
  /** True when leaving removes a stored school password, so the student is asked first. */
  readonly leaveSignsOut?: boolean;
  /** Monday 00:00 of week 1. */
  readonly semesterStart: Date;
  readonly maxWeek: number;
  /** Downloaded weeks (online); always empty offline, where nothing is downloaded. */
  readonly fetchedWeeks: ReadonlySet<number>;
  /** Every course of the semester (online), for the weekend test of the grid. */
  readonly courses: readonly Course[];
  /** The text under the title: the semester label online, the school name offline; "" for none. */
  subtitle(): string;
}

// Changes made to the timetables during a semester, as the school's staff
// make them: a course moves to another room, a class to another day and
// periods, or a week is left without classes.
import type { TimetableCourse } from './fixtures.ts';

/** Where a class meets instead: its day (1 Monday to 7 Sunday) and first and last period. */
export interface ClassSlot {
  day: number;
  start: number;
  end: number;
}

export class TimetableChanges {
  private readonly rooms = new Map<string, string>();
  private readonly moves: Array<{ course: string; fromDay: number; to: ClassSlot }> = [];
  private readonly emptied = new Set<number>();

  /** Every meeting of the course takes place in `room` from now on. */
  changeRoom(course: string, room: string): void {
    this.rooms.set(course, room);
  }

  /** The course's meeting on `fromDay` takes place in `to` from now on, in the same weeks. */
  moveClass(course: string, fromDay: number, to: ClassSlot): void {
    const valid = (day: number) => Number.isInteger(day) && day >= 1 && day <= 7;
    if (!valid(fromDay) || !valid(to.day) || !(to.start >= 1 && to.start <= to.end)) throw new Error('expected days 1 to 7 and periods start <= end');
    this.moves.push({ course, fromDay, to });
  }

  /** The week's page lists no classes from now on. */
  emptyWeek(week: number): void {
    this.emptied.add(week);
  }

  isEmptied(week: number): boolean {
    return this.emptied.has(week);
  }

  /** The timetable as changed; the given one stays as it is. */
  apply(courses: readonly TimetableCourse[]): TimetableCourse[] {
    return courses.map((course) => ({
      ...course,
      room: this.rooms.get(course.name) ?? course.room,
      meetings: course.meetings.map((meeting) => {
        const moved = this.moves.findLast((move) => move.course === course.name && move.fromDay === meeting.day);
        return moved === undefined ? meeting : { ...meeting, ...moved.to };
      }),
    }));
  }
}

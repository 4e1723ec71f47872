// Demo mode: sample courses under the semester tag "演示", so the app can be
// tried without a school account. There is no demo flag: with no school
// session stored, the online source shows the "演示" semester, and its weeks
// are made on the device, never asked of the school. Demo weeks live under
// their own semester tag only: a student's downloaded weeks stay as they are.

import { Course, DEFAULT_COURSE_COLOR, occursInWeek } from '../core/course.ts';
import { semesterStartDefault } from '../core/weeks.ts';
import { CourseCache } from './courseCache.ts';
import { saveSemesterStart } from './discovery.ts';

export const DEMO_SEMESTER = '演示';
const DEMO_WEEKS = 20;

type DemoRow = [name: string, teacher: string, location: string, day: number, start: number, end: number, weekType: number];

const DEMO_ROWS: readonly DemoRow[] = [
  ['高等数学', '张老师', '1号教学楼 101', 1, 1, 2, 0],
  ['大学英语', '李老师', '2号教学楼 202', 1, 3, 4, 1],
  ['数据结构', '王老师', '3号教学楼 303', 2, 1, 2, 0],
  ['体育与健康', '', '东操场', 2, 5, 6, 0],
  ['线性代数', '赵老师', '1号教学楼 102', 3, 3, 4, 0],
  ['大学物理', '钱老师', '4号教学楼 404', 4, 1, 2, 2],
  ['程序设计', '孙老师', '机房 501', 5, 3, 4, 0],
  ['思政', '周老师', '2号教学楼 203', 3, 5, 6, 0],
];

/** The eight sample courses, in weeks 1 to 16, with id 0 and no semester yet. */
export function demoCourses(): Course[] {
  return DEMO_ROWS.map(
    ([name, teacher, location, day, start, end, weekType], colorIndex) =>
      new Course({ id: 0, name, teacher, location, day, start, end, weekType, startWeek: 1, endWeek: 16, weekList: '', color: DEFAULT_COURSE_COLOR, colorIndex, semester: '' }),
  );
}

/**
 * The demo courses that meet in one week, as a download of that week would
 * bring them; the demo semester has weeks 1 to 20 only.
 */
export function demoWeek(week: number): Course[] {
  if (!Number.isInteger(week) || week < 1 || week > DEMO_WEEKS) throw new RangeError(`演示课表只有第 1 至 ${DEMO_WEEKS} 周`);
  return demoCourses().filter((course) => occursInWeek(course, week));
}

/**
 * Replaces what is stored under "演示" by the demo courses with weeks 1 to 20
 * downloaded, in one cache operation, and makes `now`'s week the first week.
 * Other semesters, the school session and the credentials stay as they are.
 * Errors of the preference store propagate.
 */
export async function enterDemoMode(now: Date): Promise<void> {
  const weeks = Array.from({ length: DEMO_WEEKS }, (_, index) => index + 1);
  await new CourseCache().replaceSemester(demoCourses(), weeks, DEMO_SEMESTER);
  await saveSemesterStart(semesterStartDefault(now));
}

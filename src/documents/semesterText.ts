// The courses of one semester as plain text for people to read: shown in the
// downloads manager and written to a file in the app's documents directory.

import type { Course } from '../core/course.ts';
import { courseWeeksLabel, semesterLabel } from '../core/labels.ts';
import { DAY_NAMES } from '../core/weeks.ts';
import type { CourseCache } from '../school/courseCache.ts';
import { exportSemesterFile, type ExportFiles } from './semesterFile.ts';

const MISSING = '未填写';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2025-03-07 08:05" in local time. */
function exportTimeLabel(now: Date): string {
  const date = [now.getFullYear(), twoDigits(now.getMonth() + 1), twoDigits(now.getDate())].join('-');
  return `${date} ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/** Days before Monday read as Monday, days after Sunday as Sunday. */
function exportDayName(day: number): string {
  return DAY_NAMES[Math.min(Math.max(day, 1), DAY_NAMES.length) - 1]!;
}

function courseLines(course: Course): string[] {
  return [
    `【${course.name}】`,
    `教师：${course.teacher || MISSING}`,
    `时间：${exportDayName(course.day)} 第${course.start}-${course.end}节`,
    `周次：${courseWeeksLabel(course)}`,
    `教室：${course.location || MISSING}`,
    '',
  ];
}

/** A header of four lines, then six lines per course; every line ends with a line feed. */
export function buildExportText(semester: string, courses: readonly Course[], now: Date): string {
  const header = [`Tavlo（${semesterLabel(semester)}）`, `导出时间：${exportTimeLabel(now)}`, `共 ${courses.length} 门课程`, ''];
  return [...header, ...courses.flatMap(courseLines)].map((line) => `${line}\n`).join('');
}

/** The export text of a semester, as exportSemesterFile writes it. */
export function exportSemester(
  semester: string,
  files: ExportFiles,
  now: Date,
  cache: Pick<CourseCache, 'coursesOfSemester'>,
): Promise<string | undefined> {
  return exportSemesterFile(semester, 'txt', files, cache, (courses) => buildExportText(semester, courses, now));
}

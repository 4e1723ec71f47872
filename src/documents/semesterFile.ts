// The file of one semester's downloaded courses that an export writes into the
// documents directory, in whichever form (text or calendar) the student chose.

import type { Course } from '../core/course.ts';
import type { CourseCache } from '../school/courseCache.ts';
import { saveDocument, type SavedFiles } from './save.ts';

/** What an export needs of the file service: the documents directory, a whole-file write and the hand-off to the student. */
export type ExportFiles = SavedFiles;

/**
 * "Tavlo_2025-2026-1.txt" (or .ics). The id comes from the school's pages, so one with
 * a path separator or a control character is refused rather than written elsewhere.
 */
export function exportFileName(semester: string, extension: 'txt' | 'ics' = 'txt'): string {
  const unsafe = /[/\\]/.test(semester) || [...semester].some((char) => char < ' ');
  if (unsafe) throw new Error(`学期编号不能用作文件名：${semester}`);
  return `Tavlo_${semester}.${extension}`;
}

/**
 * Writes a file made from a semester's downloaded courses ("Tavlo_<id>.txt" or
 * ".ics") into the documents directory, replacing an earlier export, and
 * returns its path; nothing is written, and the result is undefined, when the
 * semester has no courses. Errors of the cache, the directory and the file propagate.
 */
export async function exportSemesterFile(
  semester: string,
  extension: 'txt' | 'ics',
  files: ExportFiles,
  cache: Pick<CourseCache, 'coursesOfSemester'>,
  build: (courses: Course[]) => string,
): Promise<string | undefined> {
  const courses = await cache.coursesOfSemester(semester);
  if (courses.length === 0) return undefined;
  return saveDocument(files, exportFileName(semester, extension), build(courses));
}

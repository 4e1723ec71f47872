/*
 * Checks the plain-text export at two levels: the exact string built from a list of courses, then
 * the file that ends up in an in-memory file service. The first group calls the builder directly.
 * The second goes through a stub cache, so course lookup, file naming, writing and the returned
 * path run together. The export time is passed in as an argument, so expected texts don't depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Course, type CourseFields } from '../core/course.ts';
import { DEMO_SEMESTER, demoCourses } from '../school/demo.ts';
import { MemoryFileService } from '../host/testing/memoryFiles.ts';
import { buildExportText, exportSemester } from './semesterText.ts';

const course = (fields: Partial<CourseFields>) => new Course({ name: '课程', ...fields });
/**
 * Months count from zero, so 2 is March. The 59 seconds show that the label cuts to the minute:
 * 08:05, not 08:06.
 */
const NOW = new Date(2025, 2, 7, 8, 5, 59);

describe('buildExportText', () => {
  it('writes a header of four lines and six lines per course, each ended by a line feed', () => {
    // Weeks 9 and 11 are missing, so the list folds into the runs 1-8, 10 and 12-16.
    const courses = [
      course({ name: '高等数学', teacher: '张老师', location: '1号教学楼 101', day: 1, start: 1, end: 2, weekList: '1,2,3,4,5,6,7,8,10,12,13,14,15,16' }),
      course({ name: '体育', teacher: '', location: '', day: 5, start: 7, end: 8, startWeek: 2, endWeek: 16, weekType: 2 }),
    ];
    const text = buildExportText('2025-2026-1', courses, NOW);
    expect(text).toBe(
      'Tavlo（2025-2026 第一学期）\n导出时间：2025-03-07 08:05\n共 2 门课程\n\n' +
        '【高等数学】\n教师：张老师\n时间：周一 第1-2节\n周次：第1-8,10,12-16周\n教室：1号教学楼 101\n\n' +
        '【体育】\n教师：未填写\n时间：周五 第7-8节\n周次：第2-16周（双周）\n教室：未填写\n\n',
    );
    // Two courses give 4 + 2 × 6 = 16 lines; splitting yields a 17th, empty piece, which is popped
    // before counting.
    const lines = text.split('\n');
    expect(lines.pop()).toBe(''); // what follows the final line feed
    expect(lines).toHaveLength(16);
    expect(lines.at(-1)).toBe('');
  });

  it('has only the header for a semester without courses, the demo tag as its own label', () => {
    expect(buildExportText(DEMO_SEMESTER, [], new Date(2026, 11, 19, 23, 0))).toBe('Tavlo（演示）\n导出时间：2026-12-19 23:00\n共 0 门课程\n\n');
  });

  it.each([
    [{ weekList: '1,2,3,5' }, '第1-3,5周'],
    [{ weekList: '5,3,1,2' }, '第1-3,5周'],
    [{ startWeek: 1, endWeek: 16, weekType: 1 }, '第1-16周（单周）'],
    [{ startWeek: 1, endWeek: 16, weekType: 0 }, '第1-16周'],
  ])('describes the weeks of %o as %s', (fields, label) => {
    // The line feeds on both sides pin the whole line; otherwise 第1-16周 would also match the start
    // of 第1-16周（单周）.
    expect(buildExportText('S', [course(fields)], NOW)).toContain(`\n周次：${label}\n`);
  });

  // Out-of-range days are clamped before the name lookup: -2 becomes 1, and 12 becomes 7.
  it.each([
    [-2, '周一'],
    [0, '周一'],
    [1, '周一'],
    [6, '周六'],
    [7, '周日'],
    [8, '周日'],
    [12, '周日'],
  ])('names day %i %s', (day, name) => {
    expect(buildExportText('S', [course({ day, start: 3, end: 4 })], NOW)).toContain(`\n时间：${name} 第3-4节\n`);
  });
});

describe('exportSemester', () => {
  // Filters by each course's own semester, so an unknown id resolves to an empty list.
  const cacheOf = (courses: Course[]) => ({ coursesOfSemester: (semester: string) => Promise.resolve(courses.filter((item) => item.semester === semester)) });
  const demo = cacheOf(demoCourses().map((item) => item.with({ semester: DEMO_SEMESTER })));

  it('writes the demo semester to Tavlo_演示.txt in the documents directory and returns the path', async () => {
    const files = new MemoryFileService();
    const path = await exportSemester(DEMO_SEMESTER, files, NOW, demo);
    expect(path).toBe('/data/documents/Tavlo_演示.txt');
    const text = files.files.get(path!);
    expect(text?.split('\n').slice(0, 3)).toEqual(['Tavlo（演示）', '导出时间：2025-03-07 08:05', '共 8 门课程']);
    expect(text).not.toContain('\r');
  });

  it('names the file by the semester id, not its label, and overwrites an earlier export', async () => {
    const files = new MemoryFileService();
    const cache = cacheOf([course({ semester: '2025-2026-2' })]);
    const first = await exportSemester('2025-2026-2', files, NOW, cache);
    const again = await exportSemester('2025-2026-2', files, new Date(2025, 2, 7, 8, 5, 1), cache);
    expect(again).toBe('/data/documents/Tavlo_2025-2026-2.txt');
    expect(first).toBe(again);
    // Two writes but one stored file: the second export replaced the first instead of being
    // skipped.
    expect(files.writes).toEqual([again, again]);
    expect(files.files.size).toBe(1);
  });

  it('writes nothing for a semester without courses', async () => {
    const files = new MemoryFileService();
    expect(await exportSemester('2024-2025-1', files, NOW, demo)).toBeUndefined();
    expect(files.writes).toEqual([]);
  });

  it('fails without a documents directory, on a write error, and for an id that is not a file name', async () => {
    const noDirectory = Object.assign(new MemoryFileService(), { documents: '' });
    await expect(exportSemester(DEMO_SEMESTER, noDirectory, NOW, demo)).rejects.toThrow('无法获取文档目录');
    const full = Object.assign(new MemoryFileService(), { failWrites: true });
    await expect(exportSemester(DEMO_SEMESTER, full, NOW, demo)).rejects.toThrow('磁盘已满');
    const files = new MemoryFileService();
    const climbing = '../../shared_prefs/x';
    // The cache needs a course under this id, because an empty semester returns undefined before
    // the file name is checked.
    await expect(exportSemester(climbing, files, NOW, cacheOf([course({ semester: climbing })]))).rejects.toThrow('学期编号不能用作文件名');
    // Both errors are thrown before writeText is reached.
    expect([...noDirectory.writes, ...files.writes]).toEqual([]);
  });
});

/*
 * Checks that the text of a timetable file becomes either a preview with summary and notices or
 * one error message, and that a stored backup becomes a list row. Most inputs start from one
 * exported profile whose text is then cut, edited or stripped of keys; the rest are short JSON
 * strings written by hand. The fixed clock goes into each read, so no result depends on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ClassPlan, OfflineProfile, PlanCourse, profileText, Subject } from './profile.ts';
import { backupRow, profileFileName, readProfileFile } from './profileFile.ts';

const NOW = new Date(2026, 8, 16, 10);

/** The text of a profile without some of its keys, as an older or hand-made file may be. */
function withoutKeys(text: string, keys: readonly string[]): string {
  const json = JSON.parse(text) as Record<string, unknown>;
  for (const key of keys) delete json[key];
  return JSON.stringify(json);
}
/**
 * Two timetables, two subjects and two courses, both courses in timetable "a"; the summaries below
 * count exactly these. The week count is left to the default, which the damaged-profile case
 * relies on finding in the text as 20.
 */
const semester = new OfflineProfile(
  {
    schoolName: '示例学院',
    subjects: [new Subject({ id: 'm', name: '数学' }), new Subject({ id: 'p', name: '物理' })],
    classPlans: [new ClassPlan({ id: 'a', courses: [new PlanCourse({ subjectId: 'm' }), new PlanCourse({ subjectId: 'p', day: 2 })] }), new ClassPlan({ id: 'b' })],
  },
  NOW,
);

describe('timetable files', () => {
  it('names the file after the day', () => {
    expect(profileFileName(new Date(2026, 0, 5, 23))).toBe('Tavlo_离线课表_2026-01-05.json');
  });

  // Compares the written texts, not the objects, so whatever the writer puts out must survive the
  // reading unchanged.
  it('reads an exported profile back with what it holds', () => {
    const read = readProfileFile(profileText(semester), NOW);
    if ('error' in read) throw new Error(read.error);
    expect(read.summary).toBe('学校：示例学院\n课表 2 张 · 科目 2 门 · 课程 2 节');
    expect(read.notices).toEqual([]);
    expect(profileText(read.profile)).toBe(profileText(semester));
  });

  // The cases follow the order of the reader's checks: JSON object, at least one known key,
  // readable profile, at least one timetable. The damaged text passes the first two and fails on a
  // week count that is a string; the lone school name passes three and fails on the last.
  it.each([
    ['a text that is not JSON', 'Tavlo_2025-2026-1.txt 的内容', '无法读取该文件：内容不是课表文件'],
    ['a JSON array', '[1,2]', '无法读取该文件：内容不是课表文件'],
    ['a foreign JSON document', '{"name":"别的应用","version":3}', '该文件不是 Tavlo 离线课表文件'],
    ['a damaged profile', profileText(semester).replace('"maxWeek":20', '"maxWeek":"20"'), '课表文件已损坏，无法导入'],
    ['a truncated profile', profileText(semester).slice(0, 120), '无法读取该文件：内容不是课表文件'],
    ['a profile without timetables', profileText(new OfflineProfile({}, NOW)), '该文件中没有课表，无法导入'],
    ['a file with only a school name', '{"schoolName":"示例学院"}', '该文件中没有课表，无法导入'],
  ])('refuses %s with a message', (_, text, error) => {
    expect(readProfileFile(text, NOW)).toEqual({ error });
  });

  // Missing keys give no notice, because the search for unknown keys walks the keys of the file,
  // not those of the profile.
  it.each([
    ['without groups', withoutKeys(profileText(semester), ['groups']), 2],
    ['of an older version that wrote no rotation', withoutKeys(profileText(semester), ['groups', 'selectedGroupId', 'weekDivTotal']), 2],
    ['holding nothing but a timetable', '{"classPlans":[{"name":"周课表"}]}', 1],
  ])('takes a file %s with the reader\'s defaults', (_, text, plans) => {
    const read = readProfileFile(text, NOW);
    if ('error' in read) throw new Error(read.error);
    expect(read.profile.classPlans).toHaveLength(plans);
    expect(read.notices).toEqual([]);
  });

  // Both subjects carry the extra key, yet it is named once: paths have no array index and are
  // gathered in a set.
  it('names the keys it does not know, at every level, and leaves the weeks of swaps alone', () => {
    const json = JSON.parse(profileText(semester)) as { classPlans: Record<string, unknown>[]; subjects: Record<string, unknown>[] };
    const text = JSON.stringify({
      ...json,
      theme: 'dark',
      subjects: json.subjects.map((subject) => ({ ...subject, emoji: '📐' })),
      classPlans: [{ ...json.classPlans[0], color: 3, courses: [{ subjectId: 'm', tempOverrides: { '3': 'p' } }] }],
    });
    const read = readProfileFile(text, NOW);
    if ('error' in read) throw new Error(read.error);
    expect(read.notices).toEqual(['文件中有此版本不认识的内容（subjects.emoji、classPlans.color、theme），导入后不会保留。']);
  });

  // The number in the notice is the total of 10, not the 2 left unnamed. The empty timetable is
  // there to get past the checks for a known key and for a timetable.
  it('names at most eight unknown keys and counts the rest', () => {
    const extra = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, i]));
    const read = readProfileFile(JSON.stringify({ ...extra, classPlans: [{}] }), NOW);
    if ('error' in read) throw new Error(read.error);
    expect(read.notices).toEqual(['文件中有此版本不认识的内容（k0、k1、k2、k3、k4、k5、k6、k7 等 10 项），导入后不会保留。']);
  });

  // 60 is still computed, so it gives no notice. A count is printed in full up to the largest safe
  // integer; 1e308 lies beyond it and is only called too large.
  it.each([
    [60, []],
    [61, ['学期总周数为 61 周，本应用只计算到第 60 周。']],
    [2 ** 53 - 1, ['学期总周数为 9007199254740991 周，本应用只计算到第 60 周。']],
    [1e308, ['学期总周数过大，本应用只计算到第 60 周。']],
  ])('with a week count of %d says whether weeks lie past the last one computed', (maxWeek, notices) => {
    const read = readProfileFile(`{"maxWeek":${maxWeek},"classPlans":[{}]}`, NOW);
    if ('error' in read) throw new Error(read.error);
    expect(read.notices).toEqual(notices);
    expect(read.profile.maxWeek).toBe(maxWeek);
  });
});

// An empty profile can be restored from a backup, though an import of the same text is refused for
// having no timetable.
describe('backup rows', () => {
  it.each([
    ['a dated backup', { text: profileText(semester), savedAt: new Date(2026, 8, 16, 9, 5) }, '2026年9月16日 09:05', '示例学院 · 课表 2 张 · 科目 2 门 · 课程 2 节', true],
    ['one kept before times were recorded', { text: profileText(new OfflineProfile({}, NOW)), savedAt: undefined }, '时间不详', '未填写学校 · 课表 0 张 · 科目 0 门 · 课程 0 节', true],
    ['an unreadable text', { text: '{"classPlans":[1]}', savedAt: undefined }, '时间不详', '无法读取的课表数据，只能导出', false],
  ])('shows %s with its date, school and counts', (_, backup, title, summary, restorable) => {
    const row = backupRow(backup, NOW);
    expect([row.title, row.summary, row.profile !== undefined]).toEqual([title, summary, restorable]);
  });
});

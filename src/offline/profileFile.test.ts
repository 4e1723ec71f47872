/*
 * Checks how timetable files are named, read back and refused. Profiles go through profileText,
 * and readProfileFile gets the result whole, altered or cut short, besides texts that were never
 * profiles.
 */
import { describe, expect, it } from 'vitest';
import { ClassPlan, OfflineProfile, PlanCourse, profileText, Subject } from './profile.ts';
import { profileFileName, readProfileFile } from './profileFile.ts';

const NOW = new Date(2026, 8, 16, 10);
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

  it('reads an exported profile back with what it holds', () => {
    const read = readProfileFile(profileText(semester), NOW);
    if ('error' in read) throw new Error(read.error);
    // Plan a holds two courses and plan b none, so the sum over both timetables is 2.
    expect(read.summary).toBe('学校：示例学院\n课表 2 张 · 科目 2 门 · 课程 2 节');
    expect(profileText(read.profile)).toBe(profileText(semester));
  });

  // The damaged row is still valid JSON with every required key, so it passes the first two checks
  // and fails only when readInt meets the text "20".
  it.each([
    ['a text that is not JSON', 'Tavlo_2025-2026-1.txt 的内容', '无法读取该文件：内容不是课表文件'],
    ['a JSON array', '[1,2]', '无法读取该文件：内容不是课表文件'],
    ['a foreign JSON document', '{"name":"别的应用","version":3}', '该文件不是 Tavlo 离线课表文件'],
    ['a damaged profile', profileText(semester).replace('"maxWeek":20', '"maxWeek":"20"'), '课表文件已损坏，无法导入'],
    ['a truncated profile', profileText(semester).slice(0, 120), '无法读取该文件：内容不是课表文件'],
    ['a profile without timetables', profileText(new OfflineProfile({}, NOW)), '该文件中没有课表，无法导入'],
  ])('refuses %s with a message', (_, text, error) => {
    expect(readProfileFile(text, NOW)).toEqual({ error });
  });
});

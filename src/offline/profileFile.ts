// Timetable files: the whole offline profile as JSON text in a file of the
// documents directory, for a new phone or a classmate.

import { isJsonObject } from '../core/json.ts';
import { parseOrderedJson } from './orderedJson.ts';
import type { ProfileBackup } from './backups.ts';
import { parseProfile, type OfflineProfile } from './profile.ts';
import { dateLabel } from './setup.ts';

const twoDigits = (value: number) => String(value).padStart(2, '0');

function dayStamp(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** "Tavlo_离线课表_2026-09-16.json". */
export const profileFileName = (now: Date) => `Tavlo_离线课表_${dayStamp(now)}.json`;

/** The file of a replaced profile: "Tavlo_离线课表备份_2026-09-16.json". */
export const backupFileName = (now: Date) => `Tavlo_离线课表备份_${dayStamp(now)}.json`;

/** The largest timetable file an import reads; a semester typed by hand is a few dozen kilobytes. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export interface ImportPreview {
  profile: OfflineProfile;
  /** What the question before replacing shows: school, timetables, subjects and courses. */
  summary: string;
}

/** Keys every timetable file holds: the writer always writes them. */
const PROFILE_KEYS = ['semesterStart', 'maxWeek', 'timeTables', 'subjects', 'classPlans', 'groups'];

/** A timetable file read for import, or the message that says why it cannot be. */
export function readProfileFile(text: string, now: Date): ImportPreview | { error: string } {
  const parsed = parseOrderedJson(text);
  if (parsed === undefined || !isJsonObject(parsed.value)) return { error: '无法读取该文件：内容不是课表文件' };
  const json = parsed.value;
  if (!PROFILE_KEYS.every((key) => key in json)) return { error: '该文件不是 Tavlo 离线课表文件' };
  const profile = parseProfile(text, now);
  if (profile === undefined) return { error: '课表文件已损坏，无法导入' };
  if (profile.classPlans.length === 0) return { error: '该文件中没有课表，无法导入' };
  const school = profile.schoolName === '' ? '未填写' : profile.schoolName;
  return { profile, summary: `学校：${school}\n${profileCounts(profile)}` };
}

/** "课表 2 张 · 科目 5 门 · 课程 12 节". */
export function profileCounts(profile: OfflineProfile): string {
  const courses = profile.classPlans.reduce((count, plan) => count + plan.courses.length, 0);
  return `课表 ${profile.classPlans.length} 张 · 科目 ${profile.subjects.length} 门 · 课程 ${courses} 节`;
}

export interface BackupRow {
  /** When it was made: "2026年9月16日 10:05". */
  title: string;
  /** The school and what the backup holds, or why it cannot be restored. */
  summary: string;
  /** The backup as a profile; undefined when it is no readable profile (it can still be exported). */
  profile: OfflineProfile | undefined;
}

/** One row of the backup list. */
export function backupRow(backup: ProfileBackup, now: Date): BackupRow {
  const { savedAt } = backup;
  const title = savedAt === undefined ? '时间不详' : `${dateLabel(savedAt)} ${twoDigits(savedAt.getHours())}:${twoDigits(savedAt.getMinutes())}`;
  const profile = parseProfile(backup.text, now);
  if (profile === undefined) return { title, summary: '无法读取的课表数据，只能导出', profile };
  const school = profile.schoolName === '' ? '未填写学校' : profile.schoolName;
  return { title, summary: `${school} · ${profileCounts(profile)}`, profile };
}

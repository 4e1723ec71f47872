// Timetable files: the whole offline profile as JSON text in a file of the
// documents directory, for a new phone or a classmate.

import { isJsonObject } from '../core/json.ts';
import { MAX_TEACHING_WEEKS } from '../core/weeks.ts';
import { parseOrderedJson } from './orderedJson.ts';
import type { ProfileBackup } from './backups.ts';
import { OfflineProfile, parseProfile, periodLimitNotice } from './profile.ts';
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
  /** What the student should know before importing: content this version drops, weeks it does not compute. */
  notices: string[];
}

/** The most unknown keys a notice names; the rest are counted. */
const LISTED_KEYS = 8;

/**
 * A timetable file read for import, or the message that says why it cannot
 * be. Every file the profile reader accepts is taken, however old or new its
 * writer, as long as it holds one of the profile's keys and a timetable.
 */
export function readProfileFile(text: string, now: Date): ImportPreview | { error: string } {
  const parsed = parseOrderedJson(text);
  if (parsed === undefined || !isJsonObject(parsed.value)) return { error: '无法读取该文件：内容不是课表文件' };
  const written = new OfflineProfile({}, now).toJson();
  if (!Object.keys(parsed.value).some((key) => Object.hasOwn(written, key))) return { error: '该文件不是 Tavlo 离线课表文件' };
  const profile = parseProfile(text, now);
  if (profile === undefined) return { error: '课表文件已损坏，无法导入' };
  if (profile.classPlans.length === 0) return { error: '该文件中没有课表，无法导入' };
  const school = profile.schoolName === '' ? '未填写' : profile.schoolName;
  const notices = [unknownKeysNotice(parsed.value, profile), weekCountNotice(profile.maxWeek), periodLimitNotice(profile)].filter(
    (notice) => notice !== undefined,
  );
  return { profile, summary: `学校：${school}\n${profileCounts(profile)}`, notices };
}

/** Names the keys of the file that the profile does not keep, when there are any. */
function unknownKeysNotice(json: unknown, profile: OfflineProfile): string | undefined {
  const found = new Set<string>();
  collectUnknownKeys(json, profile.toJson(), '', found);
  if (found.size === 0) return undefined;
  const listed = [...found].slice(0, LISTED_KEYS).join('、');
  const more = found.size > LISTED_KEYS ? ` 等 ${found.size} 项` : '';
  return `文件中有此版本不认识的内容（${listed}${more}），导入后不会保留。`;
}

/**
 * Adds the paths ("classPlans.color") of the keys of `json` that the
 * profile's writer does not write, walking the file beside what the profile
 * writes of it. Swaps are keyed by week, not by name, and are not walked.
 */
function collectUnknownKeys(json: unknown, written: unknown, path: string, found: Set<string>): void {
  if (written instanceof Map) return;
  if (Array.isArray(json) && Array.isArray(written)) {
    json.forEach((item, i) => collectUnknownKeys(item, written[i], path, found));
    return;
  }
  if (!isJsonObject(json) || !isJsonObject(written)) return;
  for (const key of Object.keys(json)) {
    const at = path === '' ? key : `${path}.${key}`;
    if (Object.hasOwn(written, key)) collectUnknownKeys(json[key], written[key], at, found);
    else found.add(at);
  }
}

/** Says that weeks past the app's last are not computed. */
function weekCountNotice(maxWeek: number): string | undefined {
  if (maxWeek <= MAX_TEACHING_WEEKS) return undefined;
  const count = Number.isSafeInteger(maxWeek) ? `为 ${maxWeek} 周` : '过大';
  return `学期总周数${count}，本应用只计算到第 ${MAX_TEACHING_WEEKS} 周。`;
}

/** "课表 2 张 · 科目 5 门 · 课程 12 节". */
function profileCounts(profile: OfflineProfile): string {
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

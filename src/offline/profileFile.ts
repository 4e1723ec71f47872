// Timetable files: the whole offline profile as JSON text in a file of the
// documents directory, for a new phone or a classmate.

import type { FileService } from '../host/contracts.ts';

/** What saving a file needs of the file service. */
export type SaveFiles = Pick<FileService, 'documentsDir' | 'writeText'>;

const twoDigits = (value: number) => String(value).padStart(2, '0');

function dayStamp(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** "Tavlo_离线课表_2026-09-16.json". */
export const profileFileName = (now: Date) => `Tavlo_离线课表_${dayStamp(now)}.json`;

/** The file of a replaced profile: "Tavlo_离线课表备份_2026-09-16.json". */
export const backupFileName = (now: Date) => `Tavlo_离线课表备份_${dayStamp(now)}.json`;

/** Writes the text into the documents directory and returns the file's path; errors propagate. */
export async function saveTextFile(files: SaveFiles, name: string, text: string): Promise<string> {
  const directory = await files.documentsDir();
  if (directory === '') throw new Error('无法获取文档目录');
  const path = `${directory}/${name}`;
  await files.writeText(path, text);
  return path;
}

// The debug log's export: the whole log as a UTF-8 text file in the app's
// documents directory, handed to the user the way every export is (a browser
// downloads it).
import { AppLog } from '../app/log.ts';
import { saveDocument, type SavedFiles } from '../documents/save.ts';

/**
 * "…/debug_log_<milliseconds>.txt", handed out as the other exports are (a browser downloads it),
 * or undefined when the file could not be written.
 */
export async function exportLog(files: SavedFiles, now: Date): Promise<string | undefined> {
  try {
    return await saveDocument(files, `debug_log_${now.getTime()}.txt`, AppLog.text());
  } catch {
    return undefined;
  }
}

/** "共 N 条 · 自动保留最近 2 小时". */
export function logCountText(count: number): string {
  return `共 ${count} 条 · 自动保留最近 2 小时`;
}

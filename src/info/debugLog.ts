// The debug log's export: the whole log as a UTF-8 text file in the app's
// documents directory, handed to the user the way every export is (a browser
// downloads it).
import { AppLog } from '../app/log.ts';
import type { FileService } from '../host/contracts.ts';

/** "…/debug_log_<milliseconds>.txt", or undefined when the file could not be written or handed over. */
export async function exportLog(files: FileService, now: Date): Promise<string | undefined> {
  try {
    const path = `${await files.documentsDir()}/debug_log_${now.getTime()}.txt`;
    await files.writeText(path, AppLog.text());
    await files.offerDownload(path);
    return path;
  } catch {
    return undefined;
  }
}

/** "共 N 条 · 自动保留最近 2 小时". */
export function logCountText(count: number): string {
  return `共 ${count} 条 · 自动保留最近 2 小时`;
}

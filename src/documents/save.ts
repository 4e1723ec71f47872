import type { FileService } from '../host/contracts.ts';

/** What writing a file into the documents directory needs of the file service. */
type DocumentFiles = Pick<FileService, 'documentsDir' | 'writeText'>;

/** What saving a file for the student needs: the write, and the hand-off to the student outside the app. */
export type SavedFiles = DocumentFiles & Pick<FileService, 'offerDownload' | 'offersDownloads'>;

/** Writes a whole file into the documents directory, replacing one of that name, and returns its path; errors propagate. */
async function writeDocument(files: DocumentFiles, name: string, text: string): Promise<string> {
  const directory = await files.documentsDir();
  if (directory === '') throw new Error('无法获取文档目录');
  const path = `${directory}/${name}`;
  await files.writeText(path, text);
  return path;
}

/** Writes a file the student takes away (a browser also downloads it) and returns its path; errors propagate. */
export async function saveDocument(files: SavedFiles, name: string, text: string): Promise<string> {
  const path = await writeDocument(files, name, text);
  await files.offerDownload(path);
  return path;
}

/**
 * Where a saved file went, in the words a student knows: the browser's
 * downloads, or the app's documents ("文档"), never a raw path.
 */
export function savedPlaceText(files: Pick<FileService, 'offersDownloads'>, path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return files.offersDownloads ? `已下载 ${name}` : `已保存到 文档/${name}`;
}

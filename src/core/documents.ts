import type { FileService } from '../host/contracts.ts';

/** What writing a file into the documents directory needs of the file service. */
export type DocumentFiles = Pick<FileService, 'documentsDir' | 'writeText'>;

/** Writes a whole file into the documents directory, replacing one of that name, and returns its path; errors propagate. */
export async function writeDocument(files: DocumentFiles, name: string, text: string): Promise<string> {
  const directory = await files.documentsDir();
  if (directory === '') throw new Error('无法获取文档目录');
  const path = `${directory}/${name}`;
  await files.writeText(path, text);
  return path;
}

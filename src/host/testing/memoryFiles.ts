import type { FileService } from '../contracts.ts';

/** An in-memory file service for tests: files are texts keyed by path; writes, copies and deletions can be told to fail. */
export class MemoryFileService implements FileService {
  readonly files = new Map<string, string>();
  /** What `writeBytes` was given, byte for byte, by path. */
  readonly bytes = new Map<string, Uint8Array>();
  /** Paths in the order they were written, one entry per write. */
  readonly writes: string[] = [];
  documents = '/data/documents';
  failWrites = false;
  failCopy = false;
  failDelete = false;

  documentsDir(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  temporaryDir(): Promise<string> {
    return Promise.resolve('/data/cache');
  }

  writeText(path: string, text: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('磁盘已满'));
    this.files.set(path, text);
    this.writes.push(path);
    return Promise.resolve();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeText(path, new TextDecoder().decode(bytes));
    this.bytes.set(path, new Uint8Array(bytes));
  }

  readText(path: string): Promise<string> {
    const text = this.files.get(path);
    return text === undefined ? Promise.reject(new Error(`文件不存在: ${path}`)) : Promise.resolve(text);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  async copy(from: string, to: string): Promise<void> {
    if (this.failCopy) throw new Error('copy failed');
    await this.writeText(to, await this.readText(from));
  }

  delete(path: string): Promise<void> {
    if (this.failDelete) return Promise.reject(new Error('delete failed'));
    this.files.delete(path);
    return Promise.resolve();
  }

  displayUrl(path: string): Promise<string | undefined> {
    return Promise.resolve(this.files.has(path) ? `memory:${path}` : undefined);
  }

  /** Paths offered to the user, in order. */
  readonly offered: string[] = [];
  offersDownloads = false;

  offerDownload(path: string): Promise<void> {
    this.offered.push(path);
    return Promise.resolve();
  }
}

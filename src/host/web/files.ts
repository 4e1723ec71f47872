import type { FileService } from '../contracts.ts';
import { completion } from './indexedDb.ts';

// In the browser the app's two directories are virtual: every file is one
// IndexedDB record keyed by its path, "/documents/<name>" or "/tmp/<name>".
const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';
const DB_NAME = 'tavlo-files';
const STORE = 'files';

const FILE_TYPES: Record<string, string> = {
  txt: 'text/plain;charset=utf-8',
  json: 'application/json;charset=utf-8',
  ics: 'text/calendar;charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Refuses paths outside the two directories and names that climb or are empty. */
function checkedPath(path: string): void {
  const [empty, root, ...names] = path.split('/');
  const inRoot = empty === '' && (`/${root}` === DOCUMENTS || `/${root}` === TEMPORARY);
  if (!inRoot || names.length === 0 || names.some((name) => name === '' || name === '.' || name === '..')) {
    throw new Error('无效的文件路径: ' + path);
  }
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return completion(request);
}

function typeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return FILE_TYPES[extension] ?? 'application/octet-stream';
}

export function createWebFileService(): FileService {
  let database: Promise<IDBDatabase> | undefined;
  // One object URL per shown file, revoked when the file changes or goes.
  const shownUrls = new Map<string, string>();

  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    database ??= openDatabase();
    return (await database).transaction(STORE, mode).objectStore(STORE);
  }

  async function read(path: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    checkedPath(path);
    const value: unknown = await completion((await store('readonly')).get(path));
    return value instanceof Uint8Array ? new Uint8Array(value) : undefined;
  }

  async function readExisting(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = await read(path);
    if (bytes === undefined) throw new Error('文件不存在: ' + path);
    return bytes;
  }

  function forgetUrl(path: string): void {
    const url = shownUrls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    shownUrls.delete(path);
  }

  async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    checkedPath(path);
    await completion((await store('readwrite')).put(new Uint8Array(bytes), path));
    forgetUrl(path);
  }

  return {
    documentsDir: () => Promise.resolve(DOCUMENTS),
    temporaryDir: () => Promise.resolve(TEMPORARY),
    writeBytes,
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    async readText(path) {
      return new TextDecoder().decode(await readExisting(path));
    },
    async exists(path) {
      return (await read(path)) !== undefined;
    },
    async copy(from, to) {
      await writeBytes(to, await readExisting(from));
    },
    async delete(path) {
      checkedPath(path);
      await completion((await store('readwrite')).delete(path));
      forgetUrl(path);
    },
    async displayUrl(path) {
      const shown = shownUrls.get(path);
      if (shown !== undefined) return shown;
      const bytes = await read(path);
      if (bytes === undefined) return undefined;
      const url = URL.createObjectURL(new Blob([bytes], { type: typeOf(path) }));
      shownUrls.set(path, url);
      return url;
    },
    offersDownloads: true,
    async offerDownload(path) {
      const bytes = await readExisting(path);
      offerBrowserDownload(path.slice(path.lastIndexOf('/') + 1), new Blob([bytes], { type: typeOf(path) }));
    },
  };
}

const DOWNLOAD_URL_LIFETIME_MS = 30_000;

/** Hands a file to the browser as a download, a web app's way of giving the user a file. */
function offerBrowserDownload(name: string, file: Blob): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the file after the click has been handled; give it ample time before letting go.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

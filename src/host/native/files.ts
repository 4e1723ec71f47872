/*
 * Implements the app's file operations on Capacitor's Filesystem plugin. Callers start from a
 * directory path and pass full paths back, so no operation names a Directory again; deleting and
 * displaying first ask whether the path exists.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../../core/base64.ts';
import type { FileService } from '../contracts.ts';

// Paths are absolute file-system paths: the app's private files directory for
// documents and its cache directory for temporary files.

async function directoryPath(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory });
  return decodeURIComponent(new URL(uri).pathname).replace(/\/$/, '');
}

export function createNativeFileService(): FileService {
  // Any rejection of stat counts as absent, not just a missing file.
  async function exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  return {
    documentsDir: () => directoryPath(Directory.Data),
    temporaryDir: () => directoryPath(Directory.Cache),
    async writeText(path, text) {
      await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
    },
    async writeBytes(path, bytes) {
      // Without an encoding the plugin takes the data as Base64 and stores the decoded bytes.
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
    },
    async readText(path) {
      const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : data.text();
    },
    exists,
    async copy(from, to) {
      await Filesystem.copy({ from, to });
    },
    async delete(path) {
      // Makes deleting a missing file a no-op instead of a rejection.
      if (await exists(path)) await Filesystem.deleteFile({ path });
    },
    async displayUrl(path) {
      // The WebView cannot load a bare file path, so it gets a URL that Capacitor serves.
      return (await exists(path)) ? Capacitor.convertFileSrc(path) : undefined;
    },
    // The file stays in the app's documents, where the export message points.
    offerDownload: () => Promise.resolve(),
    offersDownloads: false,
  };
}

import { Tavlo, type NativeDownloadProgress, type TavloPlugin } from './tavloPlugin.ts';

/** The update download's User-Agent. */
const USER_AGENT = 'TavloUpdater/1.0';
const CONNECT_TIMEOUT_MS = 20_000;

/**
 * Streams a package into `path` (inside the temporary directory) natively:
 * `onProgress(received, total)` follows the download while the server
 * announced its size. Resolves to the bytes written; rejects on any failure.
 */
export async function downloadPackageNatively(
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
  plugin: Pick<TavloPlugin, 'downloadPackage' | 'addListener'> = Tavlo,
): Promise<NativeDownloadProgress> {
  const report = ({ received, total }: NativeDownloadProgress) => {
    if (total > 0) onProgress(received, total);
  };
  const listener = await plugin.addListener('downloadProgress', (progress) => {
    if (progress.url === url) report(progress);
  });
  try {
    const done = await plugin.downloadPackage({ url, path, headers: { 'User-Agent': USER_AGENT }, connectTimeoutMs: CONNECT_TIMEOUT_MS });
    report(done);
    return { url, received: done.received, total: done.total };
  } finally {
    await listener.remove();
  }
}

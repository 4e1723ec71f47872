// File downloads on Android: the app's plugin streams the body straight into
// the file, so a package never crosses the bridge; only progress events do.
import type { DownloadTransport } from '../contracts.ts';
import { Tavlo, type NativeDownloadRequest, type TavloPlugin } from './tavloPlugin.ts';

/**
 * One download at a time is the update dialog's rule, so the events are told
 * apart by address. The plugin stores only a 200 answer and fails on any
 * other, so a resolved download is always a complete file.
 */
export function createNativeDownloadTransport(plugin: Pick<TavloPlugin, 'downloadPackage' | 'addListener'>): DownloadTransport {
  return {
    async download(request, onProgress) {
      const listener = await plugin.addListener('downloadProgress', (progress) => {
        if (progress.url === request.url) onProgress(progress.received, progress.total);
      });
      try {
        const options: NativeDownloadRequest = { url: request.url, headers: request.headers, path: request.path };
        if (request.connectTimeoutMs !== undefined) options.connectTimeoutMs = request.connectTimeoutMs;
        const done = await plugin.downloadPackage(options);
        return { status: 200, url: request.url, received: done.received };
      } finally {
        await listener.remove();
      }
    },
  };
}

export const nativeDownloadTransport: DownloadTransport = createNativeDownloadTransport(Tavlo);

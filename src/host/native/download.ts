// File downloads on Android: the app's plugin streams the body straight into
// the file, so a package never crosses the bridge; only progress events do.
import type { DownloadTransport } from '../contracts.ts';
import { Tavlo, type NativeDownloadRequest, type TavloPlugin } from './tavloPlugin.ts';

let nextId = 0;

export function createNativeDownloadTransport(plugin: Pick<TavloPlugin, 'downloadFile' | 'addListener'>): DownloadTransport {
  return {
    async download(request, onProgress) {
      const id = `download-${++nextId}`;
      const listener = await plugin.addListener('downloadProgress', (progress) => {
        if (progress.id === id) onProgress(progress.received, progress.total);
      });
      try {
        const options: NativeDownloadRequest = { id, url: request.url, headers: request.headers, path: request.path };
        if (request.connectTimeoutMs !== undefined) options.connectTimeoutMs = request.connectTimeoutMs;
        return await plugin.downloadFile(options);
      } finally {
        await listener.remove();
      }
    },
  };
}

export const nativeDownloadTransport: DownloadTransport = createNativeDownloadTransport(Tavlo);

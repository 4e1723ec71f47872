/*
 * Drives the native download transport with a fake plugin that fires its progress events
 * synchronously inside downloadPackage. The transport registers its listener first, so the fake
 * can call it at once, and both the resolved and the rejected run must remove it.
 */
import { describe, expect, it } from 'vitest';
import { createNativeDownloadTransport } from './download.ts';
import type { NativeDownloadProgress, NativeDownloadRequest } from './tavloPlugin.ts';

describe('nativeDownloadTransport', () => {
  it('hears only its own progress events, and stops listening when the download ends or fails', async () => {
    let listener: ((progress: NativeDownloadProgress) => void) | undefined;
    let removed = 0;
    const sent: NativeDownloadRequest[] = [];
    let fail = false;
    const transport = createNativeDownloadTransport({
      addListener: (_event, heard) => {
        listener = heard;
        return Promise.resolve({ remove: () => Promise.resolve(void (removed += 1)) });
      },
      downloadPackage: (options) => {
        sent.push(options);
        // An event of another download: its address differs from the request's, so [1, 9] must not
        // show up in the progress below.
        listener?.({ url: 'https://dl.example/other.apk', received: 1, total: 9 });
        listener?.({ url: options.url, received: 4, total: -1 });
        listener?.({ url: options.url, received: 8, total: -1 });
        // The fake result has no status; the 200 expected below is filled in by the transport.
        return fail ? Promise.reject(new Error('the response ended early')) : Promise.resolve({ url: options.url, received: 8, total: -1, path: options.path });
      },
    });
    const progress: [number, number][] = [];
    const request = { url: 'https://dl.example/a.apk', headers: { 'User-Agent': 'TavloUpdater/1.0' }, connectTimeoutMs: 20_000, path: '/cache/a.apk' };
    expect(await transport.download(request, (received, total) => progress.push([received, total]))).toEqual({ status: 200, url: request.url, received: 8 });
    expect(progress).toEqual([[4, -1], [8, -1]]);
    expect(sent[0]).toEqual(request);
    fail = true;
    await expect(transport.download(request, () => undefined)).rejects.toThrow('ended early');
    // One removal for each download, the failed one included.
    expect(removed).toBe(2);
  });
});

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
      downloadFile: (options) => {
        sent.push(options);
        listener?.({ id: 'someone-else', received: 1, total: 9 });
        listener?.({ id: options.id, received: 4, total: 8 });
        listener?.({ id: options.id, received: 8, total: 8 });
        return fail ? Promise.reject(new Error('写入失败')) : Promise.resolve({ status: 200, url: options.url, received: 8 });
      },
    });
    const progress: [number, number][] = [];
    const request = { url: 'https://dl.example/a.apk', headers: { 'User-Agent': 'TavloUpdater/1.0' }, connectTimeoutMs: 20_000, path: '/cache/a.apk' };
    expect(await transport.download(request, (received, total) => progress.push([received, total]))).toEqual({ status: 200, url: request.url, received: 8 });
    expect(progress).toEqual([[4, 8], [8, 8]]);
    expect(sent[0]).toEqual({ ...request, id: expect.any(String) as string });
    fail = true;
    await expect(transport.download(request, () => undefined)).rejects.toThrow('写入失败');
    expect(sent[1]?.id).not.toBe(sent[0]?.id);
    expect(removed).toBe(2);
  });
});

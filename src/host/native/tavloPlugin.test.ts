// The app's side of Tavlo's plugin calls, against a fake plugin.
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createNotificationService } from '../notifications.ts';
import { nativeDynamicColors } from './dynamicColors.ts';
import { createNativeNotificationFacility } from './notifications.ts';
import { downloadPackageNatively } from './packageDownload.ts';
import type { NativeDownloadProgress, NativeDownloadRequest } from './tavloPlugin.ts';

describe('native notifications', () => {
  it('creates the channel, posts, cancels and asks through the plugin', async () => {
    const calls: unknown[] = [];
    const facility = createNativeNotificationFacility({
      createNotificationChannel: (channel) => Promise.resolve(void calls.push(['channel', channel])),
      showNotification: (options) => Promise.resolve(void calls.push(['show', options])),
      cancelNotification: (options) => Promise.resolve(void calls.push(['cancel', options])),
      requestNotificationPermission: () => Promise.resolve({ granted: false }),
    });
    const service = createNotificationService(facility, () => true);
    await service.show('高等数学', '周一 第1-2节 · 本周');
    await service.cancel();
    expect(await facility.requestPermission()).toBe(false);
    expect(calls).toEqual([
      ['channel', { id: 'focus_course', name: '焦点课程', description: '常驻显示下一节课程', importance: 3, vibration: true, lights: false }],
      ['show', { id: 1001, channelId: 'focus_course', title: '高等数学', body: '周一 第1-2节 · 本周' }],
      ['cancel', { id: 1001 }],
    ]);
  });
});

describe('native dynamic colours', () => {
  it.each([
    ['Android 12 and later', { light: -12_286_245, dark: -5_650_433 }, { light: { primary: 0xff4486db }, dark: { primary: 0xffa9c7ff } }],
    ['an older system', {}, undefined],
  ])('%s', async (_, answer, expected) => {
    expect(await nativeDynamicColors({ dynamicColors: () => Promise.resolve(answer) })).toEqual(expected);
  });
});

describe('native package download', () => {
  function fakeDownload(events: NativeDownloadProgress[], outcome: NativeDownloadProgress | Error) {
    const state = { listening: false, requests: [] as NativeDownloadRequest[] };
    let listener: ((progress: NativeDownloadProgress) => void) | undefined;
    const plugin = {
      addListener(_event: 'downloadProgress', callback: (progress: NativeDownloadProgress) => void): Promise<PluginListenerHandle> {
        listener = callback;
        state.listening = true;
        return Promise.resolve({ remove: () => Promise.resolve(void (state.listening = false)) });
      },
      downloadPackage(request: NativeDownloadRequest) {
        state.requests.push(request);
        for (const event of events) listener?.(event);
        return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve({ ...outcome, path: request.path });
      },
    };
    return { plugin, state };
  }

  const url = 'https://dev.example/packages/Tavlo.apk';

  it('reports the progress of its own download while the size is known', async () => {
    const { plugin, state } = fakeDownload(
      [
        { url, received: 262_144, total: 524_288 },
        { url: 'https://dev.example/other.apk', received: 1, total: 9 },
      ],
      { url, received: 524_288, total: 524_288 },
    );
    const progress: [number, number][] = [];
    const done = await downloadPackageNatively(url, '/cache/Tavlo.apk', (received, total) => progress.push([received, total]), plugin);
    expect(done).toEqual({ url, received: 524_288, total: 524_288 });
    expect(progress).toEqual([
      [262_144, 524_288],
      [524_288, 524_288],
    ]);
    expect(state.requests).toEqual([{ url, path: '/cache/Tavlo.apk', headers: { 'User-Agent': 'TavloUpdater/1.0' }, connectTimeoutMs: 20_000 }]);
    expect(state.listening).toBe(false);
  });

  it('reports nothing without a size, and stops listening on failure', async () => {
    const quiet = fakeDownload([{ url, received: 100, total: -1 }], { url, received: 200, total: -1 });
    const progress: number[] = [];
    expect((await downloadPackageNatively(url, '/cache/Tavlo.apk', (received) => progress.push(received), quiet.plugin)).total).toBe(-1);
    expect(progress).toEqual([]);

    const failing = fakeDownload([], new Error('the response ended early'));
    await expect(downloadPackageNatively(url, '/cache/Tavlo.apk', () => undefined, failing.plugin)).rejects.toThrow('ended early');
    expect(failing.state.listening).toBe(false);
  });
});

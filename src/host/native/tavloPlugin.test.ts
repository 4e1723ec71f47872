// The app's side of Tavlo's plugin calls, against a fake plugin.
import { describe, expect, it } from 'vitest';
import { createNotificationService } from '../notifications.ts';
import { nativeDynamicColors } from './dynamicColors.ts';
import { createNativeNotificationFacility } from './notifications.ts';

describe('native notifications', () => {
  it('creates the channel, posts, cancels and asks through the plugin', async () => {
    // All fakes write into one list, so the final comparison checks the order across calls as well
    // as their arguments.
    const calls: unknown[] = [];
    const facility = createNativeNotificationFacility({
      createNotificationChannel: (channel) => Promise.resolve(void calls.push(['channel', channel])),
      showNotification: (options) => Promise.resolve(void calls.push(['show', options])),
      cancelNotification: (options) => Promise.resolve(void calls.push(['cancel', options])),
      // Records nothing, which is why the expected list has no entry for the permission request.
      requestNotificationPermission: () => Promise.resolve({ granted: false }),
    });
    const service = createNotificationService(facility, () => true);
    await service.show('高等数学', '周一 第1-2节 · 本周');
    await service.cancel();
    expect(await facility.requestPermission()).toBe(false);
    // The test never asks for a channel itself: show creates it before posting, since Android 8
    // and later drop a notification whose channel does not exist. Posting and cancelling must use
    // the same id, 1001 here, or the notification would stay.
    expect(calls).toEqual([
      ['channel', { id: 'focus_course', name: '焦点课程', description: '常驻显示下一节课程', importance: 3, vibration: true, lights: false }],
      ['show', { id: 1001, channelId: 'focus_course', title: '高等数学', body: '周一 第1-2节 · 本周' }],
      ['cancel', { id: 1001 }],
    ]);
  });
});

describe('native dynamic colours', () => {
  // Signed to unsigned: -12286245 plus 2^32 is 4282681051, which is 0xff4486db. With neither
  // colour present the whole result is undefined, not an object of two undefined schemes.
  it.each([
    ['Android 12 and later', { light: -12_286_245, dark: -5_650_433 }, { light: { primary: 0xff4486db }, dark: { primary: 0xffa9c7ff } }],
    ['an older system', {}, undefined],
  ])('%s', async (_, answer, expected) => {
    expect(await nativeDynamicColors({ dynamicColors: () => Promise.resolve(answer) })).toEqual(expected);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetUiSettingsForTests, UiSettings } from './uiSettings.ts';
import { Preferences, resetPreferencesForTests } from '../core/preferences.ts';
import type { AbiService } from '../host/contracts.ts';
import { FakeAbiService } from '../host/testing/fakeServices.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { switchBeta, type Notice } from './beta.ts';

let notices: Notice[];

/**
 * The alive answer is fixed per context: false plays a page closed before the ABI query returns.
 * notify resolves at once, so an awaited switchBeta can finish.
 */
const context = (abi: AbiService, alive = true) => ({
  abi,
  feedbackGroupNumber: '123456',
  alive: () => alive,
  notify: (notice: Notice) => {
    notices.push(notice);
    return Promise.resolve();
  },
});

beforeEach(() => {
  notices = [];
  Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
});
afterEach(() => {
  resetPreferencesForTests();
  resetUiSettingsForTests();
});

describe('beta switch', () => {
  it('warns a 32-bit-only device at every switch-on, with the feedback group in the text', async () => {
    const abi = new FakeAbiService('armeabi-v7a');
    await switchBeta(true, context(abi));
    await switchBeta(false, context(abi));
    await switchBeta(true, context(abi));
    // Switching off returns before the ABI query, so on, off, on gives two notices; an earlier
    // warning does not suppress a later one.
    expect(notices).toHaveLength(2);
    expect(notices[0]).toEqual({
      title: '32 位设备提示',
      message: 'Beta 版不确保提供 32 位安装包，你可以先试试；如果下载不到，请到 QQ 反馈群（123456）找群主获取。',
      buttonText: '知道了',
    });
    expect(UiSettings.betaEnabled.value).toBe(true);
  });

  it.each([
    ['a 64-bit device', new FakeAbiService('arm64-v8a'), true],
    ['a device whose ABI is unknown', new FakeAbiService(undefined), true],
    ['a failing ABI query', { preferredAbi: () => Promise.reject(new Error('no')), isArmV7Only: () => Promise.reject(new Error('no')) }, true],
    ['a page that was closed meanwhile', new FakeAbiService('armeabi-v7a'), false],
  ])('says nothing for %s', async (_, abi, alive) => {
    await switchBeta(true, context(abi, alive));
    expect(notices).toEqual([]);
    // The setting changes before the ABI query starts, so neither a rejected query nor a closed
    // page holds it back.
    expect(UiSettings.betaEnabled.value).toBe(true);
  });

  it('asks nothing when beta is switched off', async () => {
    const abi = new FakeAbiService('armeabi-v7a');
    await switchBeta(false, context(abi));
    expect([abi.queries, notices.length, UiSettings.betaEnabled.value]).toEqual([0, 0, false]);
  });
});

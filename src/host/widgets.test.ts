/*
 * Checks that the widget bridge turns whatever its channel answers into a plain boolean, and turns
 * channel failures into log entries instead of rejections. The log is shared module state, so it
 * is emptied before each test and then read back as "tag message" strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../app/log.ts';
import { createWidgetBridge } from './widgets.ts';

const messages = () => AppLog.entries().map(({ tag, message }) => `${tag} ${message}`);
const failing = () => Promise.reject(new Error('MissingPluginException'));

beforeEach(() => {
  AppLog.clear();
});

describe('createWidgetBridge', () => {
  // Only the boolean true counts as sent: null, undefined and even the string 'true' come out as
  // false. None of these answers is a failure, so the log must stay empty.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('counts the answer %j to a pin request as %j', async (answer, sent) => {
    const asked: string[] = [];
    const bridge = createWidgetBridge({
      refresh: () => Promise.resolve(),
      requestPinWidget: (provider) => {
        asked.push(provider);
        return Promise.resolve(answer);
      },
    });
    expect(await bridge.requestPinWidget('focus_4x2')).toBe(sent);
    expect(asked).toEqual(['focus_4x2']);
    expect(messages()).toEqual([]);
  });

  it('logs a failed pin request and answers false', async () => {
    const bridge = createWidgetBridge({ refresh: failing, requestPinWidget: failing });
    expect(await bridge.requestPinWidget('today_4x3')).toBe(false);
    expect(messages()).toEqual(['小组件 申请固定组件异常: MissingPluginException']);
  });

  it('logs a failed refresh without throwing', async () => {
    const bridge = createWidgetBridge({ refresh: failing, requestPinWidget: failing });
    await expect(bridge.refresh()).resolves.toBeUndefined();
    expect(messages()).toEqual(['小组件 刷新异常: MissingPluginException']);
  });
});

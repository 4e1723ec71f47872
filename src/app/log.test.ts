/*
 * Exercises the log's text format, its limits by count and by age, and the independence of the
 * lists it hands out. Entries get explicit times, so no test depends on the real clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from './log.ts';

/**
 * Month 11 is December; the local-time constructor matches the local hours that the log prints,
 * whatever the time zone.
 */
const at = (h: number, m = 0, s = 0) => new Date(2026, 11, 19, h, m, s);

// The log is module state shared by all tests here, so each one must start from an empty list.
beforeEach(() => {
  AppLog.clear();
});

describe('AppLog text', () => {
  it('reads "（暂无日志）" when empty', () => {
    expect(AppLog.text()).toBe('（暂无日志）');
  });

  it('writes each entry in local time, zero-padded, joined by line breaks', () => {
    AppLog.add('通知', 'show 成功: 高等数学 | 第3-4节', at(9, 5, 7));
    AppLog.add('焦点', '无下一节课', at(10, 0, 0));
    expect(AppLog.text()).toBe('[09:05:07] [通知] show 成功: 高等数学 | 第3-4节\n[10:00:00] [焦点] 无下一节课');
  });

  it('is empty again after clear', () => {
    AppLog.add('App', '进入主界面，初始化通知', at(9));
    AppLog.clear();
    expect([AppLog.count(), AppLog.text()]).toEqual([0, '（暂无日志）']);
  });
});

describe('AppLog retention', () => {
  it('keeps the newest 500 entries', () => {
    // The seconds wrap at 60, so all times lie within one minute and only the count limit can drop
    // an entry.
    for (let i = 1; i <= 501; i++) AppLog.add('统计', `第${i}条`, at(9, 0, i % 60));
    expect(AppLog.count()).toBe(500);
    const messages = AppLog.entries().map((entry) => entry.message);
    expect([messages[0], messages.at(-1)]).toEqual(['第2条', '第501条']);
  });

  it.each([
    ['kept at exactly two hours', at(12, 0, 0), ['旧', '新']],
    ['dropped just after two hours', at(12, 0, 1), ['新']],
  ])('an entry of 10:00 is %s', (_, later, expected) => {
    AppLog.add('焦点', '旧', at(10));
    AppLog.add('焦点', '新', later);
    expect(AppLog.entries().map((entry) => entry.message)).toEqual(expected);
  });

  it('measures the two hours from the time of each addition', () => {
    AppLog.add('焦点', '旧', at(8));
    AppLog.add('焦点', '较新', at(9, 30));
    expect(AppLog.count()).toBe(2);
    // The cutoff is now 09:00, which drops 08:00 and keeps 09:30; at the previous addition it was
    // 07:30.
    AppLog.add('焦点', '新', at(11));
    expect(AppLog.entries().map((entry) => entry.message)).toEqual(['较新', '新']);
  });

  it('hands out a snapshot, not the live list', () => {
    AppLog.add('App', '一', at(9));
    const snapshot = AppLog.entries();
    AppLog.add('App', '二', at(9, 1));
    expect(snapshot).toHaveLength(1);
  });
});

/*
 * Checks that `shownText` cuts a long text at the byte limit on a whole character, and returns
 * anything within the limit unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shownText, TRUNCATED_MARK } from './longText.ts';

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

describe('shownText', () => {
  it.each([
    ['ASCII', 'a'],
    ['Chinese', '课'],
    ['an emoji, two UTF-16 units', '📅'],
  ])('keeps a text of exactly 100 kB of %s whole and cuts one more character', (_, unit) => {
    const size = utf8Bytes(unit);
    // Units of 1, 3 and 4 bytes meet the limit differently: 33,333 Chinese characters make 99,999
    // bytes, and one more makes 100,002, which is over.
    const exact = unit.repeat(Math.floor(100_000 / size));
    expect(shownText(exact)).toBe(exact);
    const over = exact + unit;
    const shown = shownText(over);
    expect(shown.endsWith(`\n${TRUNCATED_MARK}`)).toBe(true);
    const kept = shown.slice(0, -TRUNCATED_MARK.length - 1);
    expect(utf8Bytes(kept)).toBeLessThanOrEqual(100_000);
    expect(over.startsWith(kept)).toBe(true);
    // No character is split in half.
    expect(kept).toBe(unit.repeat(kept.length / unit.length));
  });

  it('shows the beginning of a 5 MB announcement, about 100 kB of it', () => {
    // Five characters of 3 bytes repeated 350,000 times make 5.25 MB. The cut keeps 99,999 bytes;
    // line break and mark add 31.
    const shown = shownText('维护通知：'.repeat(350_000));
    expect(utf8Bytes(shown)).toBeGreaterThan(99_000);
    expect(utf8Bytes(shown)).toBeLessThan(100_100);
    expect(shown.startsWith('维护通知：维护通知：')).toBe(true);
  });

  it('leaves short texts and the empty text alone', () => {
    expect(shownText('')).toBe('');
    expect(shownText('· 课程表下载更稳定\n    · 缩进的一项')).toBe('· 课程表下载更稳定\n    · 缩进的一项');
  });
});

/*
 * Checks that studentReason passes on an error's own text when it holds a Chinese character and
 * gives the fallback otherwise.
 */
import { describe, expect, it } from 'vitest';
import { studentReason } from './errorText.ts';

describe('studentReason', () => {
  // The unknown column admits 42, which turns into the text "42" and so takes the fallback.
  it.each<[string, unknown, string]>([
    ['keeps the app\'s and the school\'s Chinese words', new Error('未登录，请先登录'), '未登录，请先登录'],
    ['keeps Chinese words with a number in them', new Error('第 3 门课程无法读取'), '第 3 门课程无法读取'],
    ['replaces a platform\'s English text', new Error("Failed to execute 'setItem' on 'Storage'"), '稍后再试'],
    ['replaces an empty message', new Error(''), '稍后再试'],
    ['replaces something thrown that is no error', 42, '稍后再试'],
  ])('%s', (_, error, expected) => {
    expect(studentReason(error, '稍后再试')).toBe(expected);
  });
});

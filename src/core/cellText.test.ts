/*
 * Pins the splitting of cell texts: locations after their first '）', teachers at ASCII and
 * full-width commas. A location with only spaces after the bracket comes back untouched, its
 * trailing space included.
 */
import { describe, expect, it } from 'vitest';
import { locationLines, teacherLines } from './cellText.ts';

describe('cell texts', () => {
  it.each([
    ['教学楼（A）101', ['教学楼（A）', '101']],
    ['教学楼（A） 101 ', ['教学楼（A）', '101']],
    ['教学楼（A）', ['教学楼（A）']],
    ['教学楼（A） ', ['教学楼（A） ']],
    ['一教（东）2（北）', ['一教（东）', '2（北）']],
    ['实验楼305', ['实验楼305']],
  ])('location %j', (location, lines) => {
    expect(locationLines(location)).toEqual(lines);
  });

  it.each([
    ['张三', ['张三']],
    ['张三, 李四，王五', ['张三', '李四', '王五']],
    ['张三,,  ，', ['张三']],
    ['', []],
  ])('teachers %j', (teacher, lines) => {
    expect(teacherLines(teacher)).toEqual(lines);
  });
});

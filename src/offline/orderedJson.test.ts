/*
 * Checks a JSON reader that remembers the order in which keys were written, and the matching
 * writer. JavaScript objects list integer-like keys first in ascending order, so the order has to
 * be asked of keysOf and not of Object.keys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseOrderedJson, writeOrderedJson } from './orderedJson.ts';

describe('ordered JSON', () => {
  it('reads any JSON text to the value JSON.parse gives, and writes it back', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The expected value is parsed from the text and not taken from the generator, since
        // JSON.stringify writes -0 as 0.
        const text = JSON.stringify(value);
        expect(parseOrderedJson(text)?.value).toEqual(JSON.parse(text));
        expect(writeOrderedJson(JSON.parse(text))).toBe(text);
      }),
    );
  });

  // The repeated key 9 keeps its first place but takes its last value, 4. A Map keeps insertion
  // order, so the writer can put 9 before 3.
  it('keeps the written order of index-like keys', () => {
    const parsed = parseOrderedJson(' { "9" : 1, "3": 2, "x": 3, "9": 4 } ')!;
    const object = parsed.value as Record<string, number>;
    expect(Object.keys(object)).toEqual(['3', '9', 'x']);
    expect(parsed.keysOf(object)).toEqual(['9', '3', 'x']);
    expect(object['9']).toBe(4);
    expect(writeOrderedJson(new Map([['9', 1], ['3', 2]]))).toBe('{"9":1,"3":2}');
  });

  it.each([
    ['index-like keys inside nested objects', '{"b":{"12":0,"4":1},"a":[{"7":0,"x":1,"2":2}]}', ['b', 'a'], ['12', '4'], ['7', 'x', '2']],
    ['an index key written with an escape', '{"z":{"\\u0039":1,"3":2},"y":[{"q":0,"p":1}]}', ['z', 'y'], ['9', '3'], ['q', 'p']],
    ['keys in written order without any index key', '{"z":{"b":1,"a":2},"y":[{"q":0,"p":1}]}', ['z', 'y'], ['b', 'a'], ['q', 'p']],
  ])('gives the written key order with %s', (_, text, outer, first, second) => {
    const parsed = parseOrderedJson(text)!;
    const value = parsed.value as Record<string, unknown>;
    const [firstKey, secondKey] = Object.keys(value);
    const inner = value[firstKey!] as object;
    const listed = (value[secondKey!] as object[])[0]!;
    expect([parsed.keysOf(value), parsed.keysOf(inner), parsed.keysOf(listed)]).toEqual([outer, first, second]);
  });

  // Malformed text gives undefined and doesn't throw.
  it.each(['', '{', '{"a":1,}', '[1 2]', "{'a':1}", '01', '1.', 'tru', '"\u0001"', 'NaN', '{"a":1}}'])('refuses %j', (text) => {
    expect(parseOrderedJson(text)).toBeUndefined();
  });
});

/*
 * Holds the page scanning helpers to simpler equivalents: the `\s` class for white space and
 * `indexOf` for the finders, with small tables for the tag name and content start checks. Finders
 * remember their last answer, so the random tests put a whole list of positions to one finder,
 * where a stale answer would show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CharFinder, Delimiters, Finder, followsTagName, isSpace } from './scan.ts';

describe('isSpace', () => {
  it('is the white space of \\s for every UTF-16 code unit', () => {
    const differ: number[] = [];
    // Collects the differing codes instead of stopping at the first, so a failure lists them all.
    for (let code = 0; code <= 0xffff; code++) if (isSpace(code) !== /\s/.test(String.fromCharCode(code))) differ.push(code);
    expect(differ).toEqual([]);
  });
});

describe('finders', () => {
  // "<li" stands at 2, 7, 11 and 15; the positions asked also lie before the start and past the
  // end.
  const text = 'ab<li x<li <li\t<li';
  const froms = fc.array(fc.integer({ min: -2, max: text.length + 2 }), { minLength: 1, maxLength: 12 });

  it('give what indexOf gives, whatever order the positions are asked in', () => {
    fc.assert(
      fc.property(froms, (positions) => {
        // Shared by all positions of a run: after 3 finds 7, asking 6 is answered from memory, but
        // asking 1 must search again and give 2.
        const finder = new Finder(text, '<li');
        const chars = new CharFinder(text, '<');
        for (const from of positions) {
          expect(finder.next(from)).toBe(text.indexOf('<li', from));
          expect(chars.next(from)).toBe(text.indexOf('<', from));
        }
      }),
      { numRuns: 2_000 },
    );
  });

  it('skip what the test refuses, from any position', () => {
    // Refuses 7 and 15, so asking from 3 gives 11 and from 12 gives -1.
    const accepted = [2, 11];
    fc.assert(
      fc.property(froms, (positions) => {
        const finder = new Finder(text, '<li', (at) => accepted.includes(at));
        for (const from of positions) expect(finder.next(from)).toBe(accepted.find((at) => at >= from) ?? -1);
      }),
    );
  });

  it('find a character far beyond the short look', () => {
    const far = `${'x'.repeat(40)}<`;
    expect([new CharFinder(far, '<').next(0), new CharFinder(far, '<').next(41), new CharFinder('', '<').next(0)]).toEqual([40, -1, -1]);
  });
});

describe('followsTagName', () => {
  it.each([
    ['<li class=', true],
    ['<li \t\n class=', true],
    ['<li\u3000class=', true],
    ['<liclass=', false],
    ['<link class=', false],
    [' class=', false],
    ['class=', false],
  ])('%j: the class text follows "<li" and white space: %s', (text, follows) => {
    expect(followsTagName(text, text.indexOf('class'), '<li')).toBe(follows);
  });
});

describe('Delimiters.contentStart', () => {
  // Columns are text, start, limit and result. In the first row the ">" at 3 lies inside the
  // value; the quote at 4 and the ">" at 7 give 8. The limit itself is excluded.
  it.each([
    ['a class value holding ">"', 'x a>" y>text', 0, 12, 8],
    ['the tag ending at the limit', 'x" y>text', 0, 4, -1],
    ['the quote at the limit', 'ab" >', 0, 2, -1],
    ['no ">"', 'x" y', 0, 4, -1],
    ['no quote', 'x y>', 0, 4, -1],
  ])('%s', (_label, text, from, limit, start) => {
    expect(new Delimiters(text).contentStart(from, limit)).toBe(start);
  });
});

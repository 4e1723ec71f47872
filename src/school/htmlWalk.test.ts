// The walk over a page's tags and texts, and the attributes of a tag, on the
// markup school pages really hold: upper-case tags, comments, stray "<",
// attributes on new lines, quoted either way or not at all.
import { describe, expect, it } from 'vitest';
import { attributeValue, hasClass, walkHtml } from './htmlWalk.ts';

/** What a walk reports: "<td>", "</td>" or "<td| class=x>" for a tag and its attributes, and plain texts. */
function walked(html: string): string[] {
  // Both callbacks push into one list, so a test also checks how tags and texts interleave. The
  // raw attribute text follows "|" with its leading blank intact: `<TD Class="x">` is recorded as
  // `<td| Class="x">`.
  const events: string[] = [];
  walkHtml(html, {
    tag: (name, closing, attributes) => events.push(`<${closing ? '/' : ''}${name}${attributes === '' ? '' : `|${attributes}`}>`),
    text: (text) => events.push(text),
  });
  return events;
}

describe('walking a page', () => {
  // Neighbouring texts are not merged. A "<" with no letter after it, or after "</", is reported
  // alone and the walk resumes one character later, so `<!DOCTYPE html>` arrives as "<" and then
  // "!DOCTYPE html>". An unfinished comment or tag ends the walk, and its remainder is not
  // reported as text.
  it.each([
    ['texts between tags, entities kept', '<td>第一&amp;二</td>尾', ['<td>', '第一&amp;二', '</td>', '尾']],
    ['tag names of any case, read in lower case', '<TD Class="x"><Br/></TR >', ['<td| Class="x">', '<br|/>', '</tr| >']],
    ['every letter and digit of a name', '<a><z><A><Z><h1><x0><x9>', ['<a>', '<z>', '<a>', '<z>', '<h1>', '<x0>', '<x9>']],
    ['a comment with tags in it', '甲<!-- <td>乙</td> -->丙', ['甲', '丙']],
    ['a comment that never ends', '甲<!-- <td>乙', ['甲']],
    ['a comment after "-->" in a text', '甲-->乙<!--丙-->丁', ['甲-->乙', '丁']],
    ['a "<" that opens no tag', '1 < 2 <3 </ > <中 <[', ['1 ', '<', ' 2 ', '<', '3 ', '<', '/ > ', '<', '中 ', '<', '[']],
    ['a doctype', '<!DOCTYPE html><p>', ['<', '!DOCTYPE html>', '<p>']],
    ['a tag whose ">" never comes', '甲<td class="x">乙<td class="y', ['甲', '<td| class="x">', '乙']],
  ])('%s', (_label, html, events) => {
    expect(walked(html)).toEqual(events);
  });
});

describe('attributes of a tag', () => {
  // An empty value must give '' while a missing name or value gives undefined. Quoted values are
  // skipped whole, so in `title="x id=kbtable" id="real"` the reading resumes after the closing
  // quote and finds "real". In ` =x class=y` the first pair has an empty name, and its value is
  // passed over.
  it.each([
    ['double quotes', ' class="a b"', 'class', 'a b'],
    ['single quotes', " title='周次(节次)'", 'title', '周次(节次)'],
    ['no quotes, up to a blank', ' class=kbcontent style=x', 'class', 'kbcontent'],
    ['no quotes, up to "/"', ' class=kbcontent/', 'class', 'kbcontent'],
    ['no quotes, up to the end', ' id=kbtable', 'id', 'kbtable'],
    ['blanks around "="', ' class \t=\n "x"', 'class', 'x'],
    ['a quote never closed', ' class="abc', 'class', 'abc'],
    ['an empty value', ' class="" id="x"', 'class', ''],
    ['the name inside another name', ' data-class="a" subclass="b" class="c"', 'class', 'c'],
    ['the name as the start of another', ' classes="a" class="b"', 'class', 'b'],
    ['"id" inside "width"', ' width="70" id="kbtable"', 'id', 'kbtable'],
    ['a name without a value', ' class id="x"', 'class', undefined],
    ['a missing name', ' width="70"', 'id', undefined],
    ['the name inside a quoted value before it', ' title="x id=kbtable" id="real"', 'id', 'real'],
    ['the name only inside a quoted value', " onclick='show(\"class=x\")'", 'class', undefined],
    ['a value that starts right after "="', ' =x class=y', 'class', 'y'],
  ])('%s', (_label, attributes, name, value) => {
    expect(attributeValue(attributes, name)).toBe(value);
  });

  it.each([' ', '\t', '\n', '\f', '\r', '/'])('a name after %j', (blank) => {
    expect(attributeValue(`${blank}class="x"`, 'class')).toBe('x');
    // The leading "x" is a name without a value, so the blank has to end it before `class` can be
    // read as a name of its own; "/" counts as a blank here.
    expect(attributeValue(`x${blank}class="y"`, 'class')).toBe('y');
  });

  // Names are compared whole after splitting on runs of whitespace, so a tab separates classes but
  // "kbcontent1" and "x-kbcontent" do not match.
  it.each([
    [' class="kbcontent"', true],
    [' class="  x\tkbcontent  y"', true],
    [' class="kbcontent1"', false],
    [' class="x-kbcontent"', false],
    [' id="kbcontent"', false],
  ])('the classes of %j hold kbcontent: %j', (attributes, holds) => {
    expect(hasClass(attributes, 'kbcontent')).toBe(holds);
  });
});

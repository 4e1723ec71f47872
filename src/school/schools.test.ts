import { describe, expect, it } from 'vitest';
import { buildSchoolList, normaliseSchoolAddress, readSchool, schoolListProblem, searchSchools } from './schools.ts';

describe('normaliseSchoolAddress', () => {
  it.each([
    ['jw.example.edu.cn', 'https://jw.example.edu.cn/jsxsd'],
    ['  JW.Example.edu.cn/  ', 'https://jw.example.edu.cn/jsxsd'],
    ['http://jw.example.edu.cn/jsxsd/', 'http://jw.example.edu.cn/jsxsd'],
    ['https://jw.example.edu.cn/jsxsd/xk/LoginToXk', 'https://jw.example.edu.cn/jsxsd'],
    ['https://jw.example.edu.cn/JSXSD/framework/xsMain.jsp?x=1#top', 'https://jw.example.edu.cn/jsxsd'],
    ['jw.example.edu.cn:8080/jsxsd', 'https://jw.example.edu.cn:8080/jsxsd'],
    ['https://jw.example.edu.cn:443/', 'https://jw.example.edu.cn/jsxsd'],
    ['http://10.1.2.3/jwgl/jsxsd/', 'http://10.1.2.3/jwgl/jsxsd'],
    ['http://10.1.2.3/jwgl/', 'http://10.1.2.3/jwgl/jsxsd'],
    // A path that only begins like /jsxsd is not the system's.
    ['https://host.cn/jsxsdx', 'https://host.cn/jsxsdx/jsxsd'],
    ['', undefined],
    ['jw example.edu.cn', undefined],
    ['ftp://jw.example.edu.cn/jsxsd', undefined],
    ['javascript:alert(1)', undefined],
    ['https://student:secret@jw.example.edu.cn/jsxsd', undefined],
    ['https://student@jw.example.edu.cn/jsxsd', undefined],
    ['https://:secret@jw.example.edu.cn/jsxsd', undefined],
    // A blank in the path would otherwise be sent percent-encoded.
    ['jw.example.edu.cn/js xsd', undefined],
    ['http://10.1.2.3/jwgl//', 'http://10.1.2.3/jwgl/jsxsd'],
    [`jw.example.edu.cn/${'a'.repeat(280)}`, 'https://jw.example.edu.cn/' + 'a'.repeat(280) + '/jsxsd'],
    [`jw.example.edu.cn/${'a'.repeat(290)}`, undefined],
    ['https://', undefined],
  ])('%j gives %j', (typed, expected) => {
    expect(normaliseSchoolAddress(typed)).toBe(expected);
  });
});

describe('the build’s school list', () => {
  const own = { name: '示例大学', baseUrl: 'http://127.0.0.1:5174/jsxsd' };

  it('puts the build’s own school first, once, and skips unusable entries', () => {
    const file = JSON.stringify([
      { name: '第二大学', baseUrl: 'https://jw.second.edu.cn/jsxsd/' },
      { name: '示例大学（本校）', baseUrl: 'http://127.0.0.1:5174/jsxsd/' },
      { name: '', baseUrl: 'https://nameless.edu.cn' },
      { name: '第二大学重复', baseUrl: 'https://jw.second.edu.cn/jsxsd' },
    ]);
    expect(buildSchoolList(own, file)).toEqual([
      { name: '示例大学（本校）', baseUrl: 'http://127.0.0.1:5174/jsxsd' },
      { name: '第二大学', baseUrl: 'https://jw.second.edu.cn/jsxsd' },
    ]);
  });

  it('is the build’s school alone without a file, and the build stops on a bad one', () => {
    expect(buildSchoolList(own, undefined)).toEqual([own]);
    expect(buildSchoolList(own, '')).toEqual([own]);
    expect(schoolListProblem('{"name": "x"}')).toMatch(/array/);
    expect(schoolListProblem('[{"name": "x", "baseUrl": "ftp://x"}]')).toMatch(/entry 0/);
    expect(schoolListProblem('[{"name": "x", "baseUrl": "x.edu.cn"}]')).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a name that is no text', { name: 7, baseUrl: 'jw.example.edu.cn' }],
    ['an address that is no text', { name: '示例大学', baseUrl: ['jw.example.edu.cn'] }],
    ['a name longer than a line', { name: '长'.repeat(61), baseUrl: 'jw.example.edu.cn' }],
    ['no object', 'jw.example.edu.cn'],
  ])('takes no entry with %s', (_, entry) => {
    expect(readSchool(entry)).toBeUndefined();
    expect(readSchool({ name: '长'.repeat(60), baseUrl: 'jw.example.edu.cn' })?.name).toHaveLength(60);
  });

  it('is searched by name or host', () => {
    const schools = [own, { name: '第二大学', baseUrl: 'https://jw.second.edu.cn/jsxsd' }];
    expect(searchSchools(schools, ' 第二 ').map((school) => school.name)).toEqual(['第二大学']);
    expect(searchSchools(schools, 'SECOND').map((school) => school.name)).toEqual(['第二大学']);
    expect(searchSchools([...schools, { name: 'Example Tech', baseUrl: 'https://jw.et.edu.cn/jsxsd' }], 'tech').map((school) => school.name)).toEqual(['Example Tech']);
    expect(searchSchools(schools, '')).toHaveLength(2);
  });
});

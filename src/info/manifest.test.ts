/*
 * Checks the functions that turn the server's raw JSON into what the update, announcement and
 * credits screens use. They are tested as plain input and output, with no request sent and no
 * preference stored. manifestFromJson also builds the inputs for the package and announcement
 * tests, so a parsing mistake can make those fail as well.
 */
import { describe, expect, it } from 'vitest';
import { newestAnnouncement, type AnnouncementCandidate } from './announcements.ts';
import { creditsFromJson } from './credits.ts';
import { choosePackage, manifestFromJson, packageFileName, type UpdateManifest } from './manifest.ts';
import { packageLinkProblem } from './packageDownload.ts';
import { progressText } from './updateDialog.ts';

describe('the manifest table', () => {
  // Numbers must be safe integers, so 2087.5 becomes 0; texts must match a whole decimal integer,
  // so '2087a' becomes 0 too, while the blanks around ' 7 ' are allowed. Text fields take other
  // types in their JSON form, which turns 2 into '2', and null falls back to the default.
  it.each([
    { name: 'an integer code', json: { versionCode: 2087 }, expected: { versionCode: 2087 } },
    { name: 'a decimal text code', json: { versionCode: '2087' }, expected: { versionCode: 2087 } },
    { name: 'a text code that is not a number', json: { versionCode: '2087a' }, expected: { versionCode: 0 } },
    { name: 'a code with a fraction', json: { versionCode: 2087.5 }, expected: { versionCode: 0 } },
    { name: 'a code of another type', json: { versionCode: true, announcementId: [7] }, expected: { versionCode: 0, announcementId: 0 } },
    { name: 'a text announcement id', json: { announcementId: ' 7 ' }, expected: { announcementId: 7 } },
    { name: 'texts of other types', json: { version: 2, changelog: { a: 1 }, announcement: false }, expected: { version: '2', changelog: '{"a":1}', announcement: 'false' } },
    { name: 'null as absent', json: { version: null, versionCode: null, apkUrl: null, apkUrlArm64: null }, expected: { version: '', versionCode: 0, apkUrl: '' } },
  ])('reads $name', ({ json, expected }) => {
    // Compares just the fields a row names; the defaults of the rest are covered by the next test.
    expect(manifestFromJson(json)).toMatchObject(expected);
  });

  it('gives the fixed defaults for an empty object, and empty ABI-specific texts count as absent', () => {
    // The empty arm64 link and v7 name must vanish instead of staying as '', because choosePackage
    // falls back to the generic values only on undefined. The v7 link has text and is kept.
    expect(manifestFromJson({ apkUrlArm64: '', apkFileNameArmV7: '', apkUrlArmV7: 'https://x/v7.apk' })).toEqual({
      version: '',
      versionCode: 0,
      announcementId: 0,
      announcement: '',
      changelog: '',
      apkFileName: '',
      apkUrl: '',
      apkUrlArmV7: 'https://x/v7.apk',
    });
  });
});

describe('the package for the device', () => {
  // The v7 file name is left out on purpose, so the 32-bit row can show the name falling back
  // while the link does not.
  const full = manifestFromJson({
    apkFileName: 'all.apk',
    apkUrl: 'https://x/all.apk',
    apkFileNameArm64: 'arm64.apk',
    apkUrlArm64: 'https://x/arm64.apk',
    apkUrlArmV7: 'https://x/v7.apk',
  });
  const genericOnly = manifestFromJson({ apkFileName: 'all.apk', apkUrl: 'https://x/all.apk' });

  // Link and name fall back separately: armeabi-v7a gets its own v7.apk link with the generic name
  // all.apk. An undefined ABI matches neither branch and takes the generic pair.
  it.each<{ name: string; manifest: UpdateManifest; abi: string | undefined; expected: { url: string; fileName: string } }>([
    { name: '64-bit takes its own package', manifest: full, abi: 'arm64-v8a', expected: { url: 'https://x/arm64.apk', fileName: 'arm64.apk' } },
    { name: '32-bit without its own name takes the generic name', manifest: full, abi: 'armeabi-v7a', expected: { url: 'https://x/v7.apk', fileName: 'all.apk' } },
    { name: 'no ABI answer takes the generic package', manifest: full, abi: undefined, expected: { url: 'https://x/all.apk', fileName: 'all.apk' } },
    { name: '64-bit with only the generic link', manifest: genericOnly, abi: 'arm64-v8a', expected: { url: 'https://x/all.apk', fileName: 'all.apk' } },
  ])('$name', ({ manifest, abi, expected }) => {
    expect(choosePackage(manifest, abi)).toEqual(expected);
  });

  // The cut comes after the last slash or backslash, whichever is later: in '..\\..\\Tavlo.apk'
  // that is index 5, so the name starts at 6. Without a separator both searches give -1 and the
  // whole name is kept. An empty, '.' or '..' remainder is refused, since the result becomes the
  // last part of the download path.
  it.each([
    ['Tavlo.apk', 'Tavlo.apk'],
    ['dir/sub/Tavlo.apk', 'Tavlo.apk'],
    ['..\\..\\Tavlo.apk', 'Tavlo.apk'],
    ['../', undefined],
    ['..', undefined],
    ['a/.', undefined],
    ['', undefined],
  ])('uses %j as the file name %j', (name, expected) => {
    expect(packageFileName(name)).toBe(expected);
  });

  it.each([
    ['https://cdn.example.com/a.apk', undefined],
    ['http://127.0.0.1:5175/packages/a.apk', undefined],
    ['http://localhost/a.apk', undefined],
    ['http://cdn.example.com/a.apk', 'insecureLink'],
    ['http://127.0.0.1.evil.example/a.apk', 'insecureLink'],
    ['ftp://cdn.example.com/a.apk', 'invalidLink'],
    ['javascript:alert(1)', 'invalidLink'],
    ['file:///sdcard/Download/a.apk', 'invalidLink'],
    ['not a link', 'invalidLink'],
    ['', 'invalidLink'],
  ])('a package link %j has the problem %j', (url, problem) => {
    expect(packageLinkProblem(url)).toBe(problem);
  });

  // One MB counts as 1,048,576 bytes here: 5,767,168 / 1,048,576 = 5.5 and 12,582,912 / 1,048,576
  // = 12.0. A total of 0 or -1 means the size is unknown, so no amounts are shown.
  it.each([
    [5_767_168, 12_582_912, '正在下载 5.5 / 12.0 MB'],
    [0, 12_582_912, '正在下载 0.0 / 12.0 MB'],
    [5_767_168, -1, '正在下载…'],
    [5_767_168, 0, '正在下载…'],
  ])('shows %d of %d bytes as %s', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});

describe('the newest announcement', () => {
  // The default text is never empty, so a candidate lacks an announcement only where a row passes
  // ''.
  const candidate = (id: number, isBeta: boolean, announcement = `公告 ${id}`): AnnouncementCandidate => ({
    manifest: manifestFromJson({ announcementId: id, announcement }),
    isBeta,
  });

  // Candidates without text are dropped before identities are compared, so stable 5 wins over an
  // empty beta 9. A later candidate must be strictly greater to replace the best so far; at 6
  // against 6 the first stays, which makes the order of the list, stable before beta, part of the
  // rule.
  it.each([
    { name: 'the greater id wins', candidates: [candidate(5, false), candidate(6, true)], expected: candidate(6, true) },
    { name: 'stable wins a tie', candidates: [candidate(6, false), candidate(6, true)], expected: candidate(6, false) },
    { name: 'an empty text is no announcement', candidates: [candidate(5, false), candidate(9, true, '')], expected: candidate(5, false) },
    { name: 'none without text', candidates: [candidate(5, false, '')], expected: undefined },
  ])('$name', ({ candidates, expected }) => {
    expect(newestAnnouncement(candidates)).toEqual(expected);
  });
});

describe('the credits document', () => {
  // One element that is not an object empties the whole list, even beside a valid entry. Within an
  // object, fields are lenient: the name 3 becomes '3', and a missing or null desc becomes ''.
  it.each([
    { name: 'entries in order, desc optional', json: { items: [{ name: '甲', desc: '测试' }, { name: '乙' }, { name: 3, desc: null }] }, expected: [{ name: '甲', desc: '测试' }, { name: '乙', desc: '' }, { name: '3', desc: '' }] },
    { name: 'no items', json: {}, expected: [] },
    { name: 'null items', json: { items: null }, expected: [] },
    { name: 'an element that is not an object', json: { items: [{ name: '甲' }, '乙'] }, expected: [] },
    { name: 'items that are not a list', json: { items: { name: '甲' } }, expected: [] },
  ])('$name', ({ json, expected }) => {
    expect(creditsFromJson(json)).toEqual(expected);
  });
});

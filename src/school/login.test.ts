/*
 * Checks signing in from the encoding of the credentials up to the whole exchange with a scripted
 * school, then what is stored, restored and forgotten. Preferences runs on in-memory stores, which
 * configureStores renews before each test that needs them, and the tests look into those stores
 * directly. The cookie jar is shared by the whole process: school() empties it through
 * useFakeSchool, and tests without a school must clear it themselves.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../core/preferences.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { cookieJar } from './http.ts';
import { useFakeSchool, type FakeAnswer } from './httpFake.ts';
import {
  encodeCredentials,
  hasCredentials,
  login,
  percentEncode,
  reloginWithStoredCredentials,
  restoreCookies,
  saveCredentials,
  SchoolError,
  signOut,
  storedUsername,
} from './login.ts';

describe('percentEncode', () => {
  // The Chinese character becomes three UTF-8 bytes, each escaped separately. The newline is byte
  // 0x0a, whose single hex digit must be padded to two.
  it.each([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    [' +=/&%', '%20%2B%3D%2F%26%25'],
    ['学', '%E5%AD%A6'],
    ['\n', '%0A'],
  ])('%j gives %j', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('keeps exactly the characters encodeURIComponent keeps', () => {
    // The 'binary' unit yields whole code points, never half a surrogate pair. On a lone half
    // encodeURIComponent throws while TextEncoder substitutes another character, so the two could
    // not be compared.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => percentEncode(text) === encodeURIComponent(text)));
  });
});

describe('encodeCredentials', () => {
  // B("u") = dQ==, B("p") = cA==, B(" ") = IA==
  const code = 'dQ==%%%cA==%%%IA==';

  // With "21", "d" is followed by "ab" and "Q" by "c", and the digits are used up. With "42" and a
  // scode of three characters, 0+4 passes the end, so nothing is taken and the cursor stays at 0;
  // the 2 then takes "ab" after "Q".
  it.each([
    ['no interleaving without sxh', 'abcdefgh', '', code],
    ['digits 2 and 1 take ab and c, later characters nothing', 'abcdefgh', '21', 'dabQc==%%%cA==%%%IA=='],
    ['a slice past the end is skipped and the cursor stays', 'abc', '42', 'dQab==%%%cA==%%%IA=='],
    ['a zero digit takes nothing', 'xy', '02', 'dQxy==%%%cA==%%%IA=='],
  ])('%s', (_label, scode, sxh, encoded) => {
    expect(encodeCredentials('u', 'p', scode, sxh)).toBe(encoded);
  });

  it('encodes the UTF-8 of both credentials', () => {
    // The Base64 of the password contains "+", which a form would read as a space; login therefore
    // percent-encodes the whole result.
    expect(encodeCredentials('ab', '密', '', '')).toBe('YWI=%%%5a+G%%%IA==');
  });

  it('interleaves only the first 55 characters of a long code', () => {
    // Sixty bytes make 80 Base64 characters, so the code is 4+3+80+3+4 = 94 long. Both scode and
    // sxh outlast it, so only the limit of 55 can end the interleaving, and the last 39 characters
    // follow unchanged.
    const password = 'p'.repeat(60);
    const plain = encodeCredentials('u', password, '', '');
    const encoded = encodeCredentials('u', password, 'x'.repeat(200), '1'.repeat(100));
    const interleaved = Array.from(plain.slice(0, 55), (char) => `${char}x`).join('');
    expect(encoded).toBe(interleaved + plain.slice(55));
  });

  it('fails on a non-digit of sxh that it reaches, and ignores one it never reaches', () => {
    expect(() => encodeCredentials('u', 'p', 'abc', '1a')).toThrow(RangeError);
    // The code for these credentials has 18 characters, so indexes 0 to 17 read the zeros and the
    // "a" at index 18 is never looked at.
    expect(() => encodeCredentials('u', 'p', 'abc', `${'0'.repeat(18)}a`)).not.toThrow();
  });
});

let store: MemoryKeyValueStore;
let secrets: MemorySecretStore;

function configureStores(plain: Record<string, string> = {}): void {
  store = new MemoryKeyValueStore(plain);
  secrets = new MemorySecretStore();
  Preferences.configure({ store, secrets });
}

/**
 * The digits of the default sxh add up to 6, within the ten characters of scode, so no slice is
 * skipped.
 */
const loginPage = (scode = 'abcdefghij', sxh = '1203') =>
  `<script>var scode = "${scode}";\nvar sxh = "${sxh}";</script>`;
/**
 * login takes the presence of "kbjcmsid" as the sign of being signed in.
 */
const mainPage = '<input data-value="KB01" name="kbjcmsid"><b>2026-2027-1</b>';
const calendar = '<tr><td>第三周</td><td>19</td></tr>';
/**
 * Months count from zero, so 11 is December; the day matches the 19 in the calendar row for week
 * three.
 */
const december19 = new Date(2026, 11, 19, 10, 0);

/** A school whose login page is given per visit (1, 2, …); everything else answers as when signed in. */
function school(loginPageOfVisit: (visit: number) => FakeAnswer, main = mainPage) {
  let visits = 0;
  return useFakeSchool((path) => {
    // Only the login page advances the count, and each call of school() starts again at visit 1.
    if (path === '/') return loginPageOfVisit(++visits);
    if (path === '/xk/LoginToXk') return { setCookies: ['JSESSIONID=AFTER; Path=/jsxsd'] };
    if (path.startsWith('/framework/xsMainV_new.htmlx')) return { body: main };
    return { body: calendar };
  });
}

describe('login', () => {
  beforeEach(() => {
    configureStores();
  });

  it('posts the encoded credentials so that "&" and "+" in a password reach the school intact', async () => {
    // The login answer later replaces JSESSIONID in place, so the stored text has AFTER first and
    // the untouched SERVERID_jsxsd second.
    const transport = school(() => ({ body: loginPage(), setCookies: ['JSESSIONID=BEFORE', 'SERVERID_jsxsd=s1'] }));
    const info = await login('2023 01', 'a&b+c=d', december19);
    expect(info).toEqual({ kbjcmsid: 'KB01', xnxq01id: '2026-2027-1', maxWeek: 20, currentWeek: 3 });
    expect(transport.paths()).toEqual([
      '/',
      '/xk/LoginToXk',
      '/framework/xsMainV_new.htmlx?t1=1',
      '/framework/mainv_zltable.jsp?ny=2026-12',
    ]);
    // URLSearchParams decodes as a form reader would: an unescaped "&" would split a value and an
    // unescaped "+" would come back as a space.
    const form = new URLSearchParams(new TextDecoder().decode(transport.requests[1]?.body));
    expect([...form.keys()]).toEqual(['loginMethod', 'userlanguage', 'userAccount', 'userPassword', 'encoded']);
    expect(form.get('userAccount')).toBe('2023 01');
    // The password travels only inside the encoded field.
    expect(form.get('userPassword')).toBe('');
    expect(form.get('encoded')).toBe(encodeCredentials('2023 01', 'a&b+c=d', 'abcdefghij', '1203'));
    expect(secrets.data.get('cookie')).toBe('JSESSIONID=AFTER; SERVERID_jsxsd=s1');
  });

  it('drops the load-balancer cookie before visiting the login page a second time', async () => {
    const transport = school((visit) =>
      visit === 1 ? { body: '<html></html>', setCookies: ['JSESSIONID=J', 'SERVERID_jsxsd=stale'] } : { body: loginPage() },
    );
    await login('u', 'p', december19);
    // The first page had no parameters, so SERVERID_jsxsd was removed before this request while
    // the session cookie stayed.
    expect(transport.requests[1]?.headers.Cookie).toBe('JSESSIONID=J');
    expect(secrets.data.get('cookie')).toBe('JSESSIONID=AFTER');
  });

  // An empty scode counts as missing because the pattern needs at least one character. Each school
  // is wrapped in a function so that it is installed when its own test runs; built with the table,
  // the last one would serve both rows. Both errors are thrown before login saves anything.
  it.each([
    ['the login page lacks its parameters twice', () => school(() => ({ body: 'var scode = "";' })), '获取登录加密参数失败，请稍后重试'],
    ['the main page is not signed in', () => school(() => ({ body: loginPage() }), '<form>登录</form>'), '登录失败，请检查账号或密码'],
  ])('stores nothing when %s', async (_label, makeSchool, message) => {
    makeSchool();
    await expect(login('u', 'p', december19)).rejects.toEqual(new SchoolError(message));
    expect(store.data.size).toBe(0);
    expect(secrets.data.size).toBe(0);
  });
});

describe('stored credentials', () => {
  beforeEach(() => {
    configureStores();
  });

  it('keeps the password in the secret store only', async () => {
    await saveCredentials('202312345678', 'pw');
    expect(await hasCredentials()).toBe(true);
    expect(await storedUsername()).toBe('202312345678');
    expect(secrets.data.get('password')).toBe('pw');
    // Searching the joined values finds the password under whatever key it might have been
    // written.
    expect([...store.data.values()].join()).not.toContain('pw');
  });

  it.each([
    ['', 'pw'],
    ['202312345678', ''],
  ])('counts %j / %j as missing, and re-login refuses without a request', async (username, password) => {
    await saveCredentials(username, password);
    const transport = school(() => ({ body: loginPage() }));
    expect(await hasCredentials()).toBe(false);
    await expect(reloginWithStoredCredentials(december19)).rejects.toEqual(new SchoolError('未保存登录凭证'));
    // The check for empty credentials comes before login, so not even the login page is fetched.
    expect(transport.requests).toEqual([]);
  });

  it('finds a password an older version left in the plain store', async () => {
    configureStores({ username: 's:202312345678', password: 's:old' });
    expect(await hasCredentials()).toBe(true);
    // Reading the credentials moves the password: it appears here without its "s:" prefix and is
    // gone from the plain store.
    expect(secrets.data.get('password')).toBe('old');
    expect(store.data.has('password')).toBe(false);
  });
});

describe('cookies and sign-out', () => {
  beforeEach(() => {
    configureStores();
    // No fake school is installed in this group, so cookies left by earlier tests would otherwise
    // show up in the header.
    cookieJar.clear();
  });

  it('restores the stored cookies into the jar', async () => {
    await (await Preferences.instance()).setSecret('cookie', 'JSESSIONID=J; SERVERID_jsxsd=s');
    // Restoring adds to the jar, so this cookie survives and keeps its first place.
    cookieJar.set('other', 'o');
    await restoreCookies();
    expect(cookieJar.toHeader()).toBe('other=o; JSESSIONID=J; SERVERID_jsxsd=s');
  });

  it('forgets the session and the password but keeps the student number and semester start', async () => {
    const prefs = await Preferences.instance();
    await saveCredentials('202312345678', 'pw');
    await prefs.write(PREF.semesterStart, 1);
    await prefs.write(PREF.kbjcmsid, 'K');
    await prefs.write(PREF.xnxq01id, '2026-2027-1');
    await prefs.write(PREF.maxWeek, 20);
    await prefs.write(PREF.currentWeek, 3);
    await prefs.setSecret('cookie', 'a=1');
    cookieJar.set('a', '1');
    // Drops the writes of the preparation, so the log compared below holds only what signOut did.
    store.writeLog.length = 0;

    await signOut();

    // The exact list also proves that neither the student number nor the semester start was
    // touched.
    expect(store.writeLog).toEqual(['remove kbjcmsid', 'remove xnxq01id', 'remove maxWeek', 'remove currentWeek']);
    expect(secrets.data.size).toBe(0);
    expect(cookieJar.isEmpty()).toBe(true);
    expect(await storedUsername()).toBe('202312345678');
    expect(prefs.read(PREF.semesterStart)).toBe(1);
  });
});

it('shows a SchoolError as its message alone', () => {
  // String() uses the overridden toString; the one inherited from Error would put the class name
  // in front.
  expect(String(new SchoolError('未登录，请先登录'))).toBe('未登录，请先登录');
});

// Signing in to the school's web login as a browser does, keeping the
// credentials and the session cookies so the app can sign in again by itself,
// and signing out. Nothing here logs the student number, password or cookies.
import { Preferences } from '../core/preferences.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { bytesToBase64 } from '../core/base64.ts';
import { readSessionInfo, saveSessionInfo, type SessionInfo } from './discovery.ts';
import { cookieJar, SchoolError, schoolBaseUrl, schoolGet, schoolPostForm } from './http.ts';

export { SchoolError };

const WRONG_CREDENTIALS = '登录失败，请检查账号或密码';
/** What the school's login answer says when its login page was too old. */
const STALE_LOGIN_PAGE = '页面已过期';
const LOGIN_PAGE_EXPIRED = '登录页面已过期，请重新登录';

// Linear on any page: from each "var scode = \"" the value runs to the next
// quote, which no later match can start before.
const SCODE = /var scode = "([^"]+)"/;
const SXH = /var sxh = "([^"]+)"/;
/** Only the first 55 characters of the code are interleaved with scode. */
const INTERLEAVED_LENGTH = 55;

export interface LoginParams {
  scode: string;
  sxh: string;
}

/** The login page's two per-visit values, or undefined when either is missing. */
export function readLoginParams(page: string): LoginParams | undefined {
  const scode = SCODE.exec(page)?.[1];
  const sxh = SXH.exec(page)?.[1];
  return scode === undefined || sxh === undefined ? undefined : { scode, sxh };
}

/** The login page's per-visit values; a stale load-balancer cookie can hide them once. */
async function fetchLoginParams(): Promise<LoginParams> {
  const loginPage = `${schoolBaseUrl()}/`;
  const first = readLoginParams(await schoolGet(loginPage));
  if (first !== undefined) return first;
  cookieJar.remove('SERVERID_jsxsd');
  const second = readLoginParams(await schoolGet(loginPage));
  if (second === undefined) throw new SchoolError('获取登录加密参数失败，请稍后重试');
  return second;
}

/** Signs in, stores the session values and cookies (not the credentials). */
export async function login(username: string, password: string, now: Date): Promise<SessionInfo> {
  const base = schoolBaseUrl();
  const { scode, sxh } = await fetchLoginParams();
  const encoded = encodeCredentials(username, password, scode, sxh);
  const answer = await schoolPostForm(
    `${base}/xk/LoginToXk`,
    'loginMethod=LoginToXk&userlanguage=0&userAccount=' +
      percentEncode(username) +
      '&userPassword=&encoded=' +
      percentEncode(encoded),
  );
  const main = await schoolGet(`${base}/framework/xsMainV_new.htmlx?t1=1`);
  // The school refuses a form whose login page has expired with its own message: the password was never checked.
  if (!main.includes('kbjcmsid')) throw new SchoolError(answer.includes(STALE_LOGIN_PAGE) ? LOGIN_PAGE_EXPIRED : WRONG_CREDENTIALS);
  const info = await readSessionInfo(main, now);
  await saveSessionInfo(info);
  await saveCookies();
  return info;
}

const UNRESERVED_BYTE = /^[A-Za-z0-9\-_.!~*'()]$/;

/** Percent-encodes a form value's UTF-8 bytes, keeping the characters encodeURIComponent keeps. */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out += UNRESERVED_BYTE.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function base64Utf8(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

function sxhDigit(sxh: string, index: number): number {
  const char = sxh.charAt(index);
  if (!/^\d$/.test(char)) throw new RangeError(`登录参数 sxh 含非数字字符：${char}`);
  return Number(char);
}

/**
 * The school's encoding of the login form: the Base64 of both credentials,
 * whose first 55 characters are each followed by the next slice of scode, the
 * slice length given by the matching digit of sxh.
 */
export function encodeCredentials(username: string, password: string, scode: string, sxh: string): string {
  const code = `${base64Utf8(username)}%%%${base64Utf8(password)}%%%${base64Utf8(' ')}`;
  let out = '';
  let cursor = 0;
  for (let j = 0; j < code.length; j++) {
    if (j >= INTERLEAVED_LENGTH) return out + code.slice(j);
    out += code.charAt(j);
    if (j < sxh.length) {
      const end = cursor + sxhDigit(sxh, j);
      // A slice that would run past the end is skipped without moving the cursor.
      if (end <= scode.length) {
        out += scode.slice(cursor, end);
        cursor = end;
      }
    }
  }
  return out;
}

export async function saveCredentials(username: string, password: string): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.write(PREF.username, username);
  await prefs.setSecret('password', password);
}

async function storedCredentials(): Promise<{ username: string; password: string }> {
  const prefs = await Preferences.instance();
  return {
    username: prefs.read(PREF.username),
    password: (await prefs.getSecret('password')) ?? '',
  };
}

export async function hasCredentials(): Promise<boolean> {
  const { username, password } = await storedCredentials();
  return username !== '' && password !== '';
}

export async function storedUsername(): Promise<string> {
  const prefs = await Preferences.instance();
  return prefs.read(PREF.username);
}

export async function reloginWithStoredCredentials(now: Date): Promise<SessionInfo> {
  const { username, password } = await storedCredentials();
  if (username === '' || password === '') throw new SchoolError('未保存登录凭证');
  return login(username, password, now);
}

export async function saveCookies(): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.setSecret('cookie', cookieJar.toHeader());
}

export async function restoreCookies(): Promise<void> {
  const prefs = await Preferences.instance();
  const stored = (await prefs.getSecret('cookie')) ?? '';
  if (stored !== '') cookieJar.loadHeader(stored);
}

/** Forgets the session and the password; the student number and semester start stay. */
export async function signOut(): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.removeSecret('password');
  await prefs.remove(PREF.kbjcmsid.key);
  await prefs.remove(PREF.xnxq01id.key);
  await prefs.remove(PREF.maxWeek.key);
  await prefs.remove(PREF.currentWeek.key);
  await prefs.removeSecret('cookie');
  cookieJar.clear();
}

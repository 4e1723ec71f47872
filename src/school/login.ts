// Signing in to the school's web login as a browser does, keeping the
// credentials and the session cookies so the app can sign in again by itself,
// and signing out. Nothing here logs the student number, password or cookies.
import { Preferences } from '../core/preferences.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { saveSessionInfo, type SessionInfo } from './discovery.ts';
import { cookieJar, SchoolError, schoolBaseUrl, schoolGet, schoolGetBytes, schoolPostFormAnswer } from './http.ts';
import {
  base64Utf8,
  captchaImageType,
  chooseLoginScheme,
  encodeBase64Credentials,
  needsCaptcha,
  readLoginAnswer,
  readSessParams,
  type LoginParams,
} from './loginForms.ts';
import { readSignedInSession } from './signedInSession.ts';

export { SchoolError };
export { readLoginParams, type LoginParams } from './loginForms.ts';

const NO_LOGIN_PARAMS = '获取登录加密参数失败，请稍后重试';
const CAPTCHA_NEEDED = '请输入验证码';

/** The school asks for a verification code that was not given: the login page must show one. */
export class CaptchaRequiredError extends SchoolError {
  constructor() {
    super(CAPTCHA_NEEDED);
    this.name = 'CaptchaRequiredError';
  }
}

/** Only the first 55 characters of the code are interleaved with scode. */
const INTERLEAVED_LENGTH = 55;

/** What one visit of the login page asks the form for. */
interface LoginForm {
  /** The scode and sxh to encode with; none for plain Base64. */
  params?: LoginParams;
  captcha: boolean;
}

/** The scheme of a login page, with the session address asked for its values where the page says so. */
async function readLoginForm(page: string): Promise<LoginForm | undefined> {
  const scheme = chooseLoginScheme(page);
  if (scheme === undefined) return undefined;
  const captcha = needsCaptcha(page);
  if (scheme.kind === 'base64') return { captcha };
  if (scheme.kind === 'page') return { params: scheme.params, captcha };
  const params = readSessParams(await schoolGet(`${schoolBaseUrl()}/Logon.do?method=logon&flag=sess`));
  return params === undefined ? undefined : { params, captcha };
}

/** The login page's form; a stale load-balancer cookie can hide its values once. */
async function fetchLoginForm(): Promise<LoginForm> {
  const loginPage = `${schoolBaseUrl()}/`;
  const first = await readLoginForm(await schoolGet(loginPage));
  if (first !== undefined) return first;
  cookieJar.remove('SERVERID_jsxsd');
  const second = await readLoginForm(await schoolGet(loginPage));
  if (second === undefined) throw new SchoolError(NO_LOGIN_PARAMS);
  return second;
}

function encodedCredentials(form: LoginForm, username: string, password: string): string {
  if (form.params === undefined) return encodeBase64Credentials(username, password);
  return encodeCredentials(username, password, form.params.scode, form.params.sxh);
}

export interface LoginOptions {
  /** The verification code the student read off the picture, where the school asks for one. */
  captcha?: string;
}

/**
 * Signs in, stores the session values and cookies (not the credentials). A
 * school that asks for a verification code gets the given one; without it the
 * login stops before the form is sent (CaptchaRequiredError).
 */
export async function login(username: string, password: string, now: Date, options: LoginOptions = {}): Promise<SessionInfo> {
  const base = schoolBaseUrl();
  const form = await fetchLoginForm();
  const captcha = options.captcha?.trim() ?? '';
  if (form.captcha && captcha === '') throw new CaptchaRequiredError();
  const answer = await schoolPostFormAnswer(
    `${base}/xk/LoginToXk`,
    'loginMethod=LoginToXk&userlanguage=0&userAccount=' +
      percentEncode(username) +
      '&userPassword=&encoded=' +
      percentEncode(encodedCredentials(form, username, password)) +
      (form.captcha ? `&RANDOMCODE=${percentEncode(captcha)}` : ''),
  );
  const main = await schoolGet(`${base}/framework/xsMainV_new.htmlx?t1=1`);
  const reading = readLoginAnswer(answer, main);
  if ('refused' in reading) throw new SchoolError(reading.refused);
  const info = await readSignedInSession(reading.reached, main, now);
  await saveSessionInfo(info);
  await saveCookies();
  return info;
}

/** The school's verification code picture of this session, or undefined when it is no picture. */
export async function fetchCaptchaImage(): Promise<{ body: Uint8Array; type: string } | undefined> {
  const body = await schoolGetBytes(`${schoolBaseUrl()}/verifycode.servlet`);
  const type = captchaImageType(body);
  return type === undefined ? undefined : { body, type };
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
  const code = `${encodeBase64Credentials(username, password)}%%%${base64Utf8(' ')}`;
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

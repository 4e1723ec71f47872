// How a school's login page wants its form: the per-visit scode and sxh in
// the page itself or from the session address, or plain Base64 (the system's
// conwork.js); whether it asks for a verification code; and what the
// school's answer to the form says: signed in, or refused and why.
import { bytesToBase64 } from '../core/base64.ts';

export interface LoginParams {
  scode: string;
  sxh: string;
}

/** scode and sxh in the page, scode and sxh from /Logon.do?method=logon&flag=sess, or plain Base64. */
export type LoginScheme = { kind: 'page'; params: LoginParams } | { kind: 'sess' } | { kind: 'base64' };

// Linear on any page: from each "var scode = \"" the value runs to the next
// quote, which no later match can start before.
const SCODE = /var scode = "([^"]+)"/;
const SXH = /var sxh = "([^"]+)"/;
const SESS_ADDRESS = 'flag=sess';
const CONWORK_SCRIPT = /<script[^>]{0,300}conwork\.js/i;
const CAPTCHA_FIELD = /name\s*=\s*["']?RANDOMCODE\b/i;

/** The login page's two per-visit values, or undefined when either is missing. */
export function readLoginParams(page: string): LoginParams | undefined {
  const scode = SCODE.exec(page)?.[1];
  const sxh = SXH.exec(page)?.[1];
  return scode === undefined || sxh === undefined ? undefined : { scode, sxh };
}

/**
 * The scheme a login page asks for, or undefined for a page that shows none
 * (a stale load-balancer cookie can hide the parameters once).
 */
export function chooseLoginScheme(page: string): LoginScheme | undefined {
  const params = readLoginParams(page);
  if (params !== undefined) return { kind: 'page', params };
  if (page.includes(SESS_ADDRESS)) return { kind: 'sess' };
  if (CONWORK_SCRIPT.test(page)) return { kind: 'base64' };
  return undefined;
}

/** The answer of the session address: "scode#sxh", sxh all digits. */
export function readSessParams(text: string): LoginParams | undefined {
  const match = /^\s*([^#\s]+)#(\d+)\s*$/.exec(text);
  return match === null ? undefined : { scode: match[1] ?? '', sxh: match[2] ?? '' };
}

/** Whether the login form has a verification code field. */
export function needsCaptcha(page: string): boolean {
  return CAPTCHA_FIELD.test(page);
}

export function base64Utf8(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** The form's `encoded` of a school whose encodeInp is plain Base64. */
export function encodeBase64Credentials(username: string, password: string): string {
  return `${base64Utf8(username)}%%%${base64Utf8(password)}`;
}

export const WRONG_CREDENTIALS = '登录失败，请检查账号或密码';
/** What the school's login answer says when its login page was too old. */
const STALE_LOGIN_PAGE = '页面已过期';
const LOGIN_PAGE_EXPIRED = '登录页面已过期，请重新登录';
/** The main frame a sign-in at a school of the classic version lands on. */
const CLASSIC_MAIN_FRAME = '/framework/xsMain.jsp';

/**
 * Where a sign-in got to: the student's main page (it names kbjcmsid), the
 * main frame of the classic version (the form's redirects ended there), or
 * nowhere, with the reason the student is told.
 */
export type LoginAnswer = { reached: 'main' | 'frame' } | { refused: string };

/** What the answer to the login form (its text and the address its redirects ended at) and the main page say. */
export function readLoginAnswer(answer: { text: string; url: string }, mainPage: string): LoginAnswer {
  if (mainPage.includes('kbjcmsid')) return { reached: 'main' };
  if (URL.canParse(answer.url) && new URL(answer.url).pathname.endsWith(CLASSIC_MAIN_FRAME)) return { reached: 'frame' };
  return { refused: refusalMessage(answer.text) };
}

/**
 * Why the school refused the form: a login page that had expired (the
 * password was never checked), the school's own words, or the usual reason.
 */
function refusalMessage(answer: string): string {
  if (answer.includes(STALE_LOGIN_PAGE)) return LOGIN_PAGE_EXPIRED;
  return schoolMessage(answer) ?? WRONG_CREDENTIALS;
}

const SHOW_MESSAGE = /id\s*=\s*["']?showMsg\b[^>]{0,300}>([^<]{1,300})</i;
/** Longer texts are no message meant for a student. */
const MAX_MESSAGE_LENGTH = 60;

/** The school's own words on a refused login form ("验证码错误", "密码错误"), when it gives some. */
export function schoolMessage(answer: string): string | undefined {
  const text = SHOW_MESSAGE.exec(answer)?.[1]?.replace(/\s+/g, ' ').trim();
  if (text === undefined || text === '' || text.length > MAX_MESSAGE_LENGTH) return undefined;
  // A school's message is Chinese; anything else (a script's text, an error code) is not shown.
  return /[\u4e00-\u9fff]/.test(text) ? text : undefined;
}

const IMAGE_SIGNATURES: ReadonlyArray<[type: string, signature: number[]]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
];

/** The raster type of a verification code picture by its first bytes; anything else is not shown. */
export function captchaImageType(body: Uint8Array): string | undefined {
  return IMAGE_SIGNATURES.find(([, signature]) => signature.every((byte, i) => body[i] === byte))?.[0];
}

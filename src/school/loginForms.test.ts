/*
 * Feeds sample pages, answers and bytes straight into the readers of the login form, with no
 * network and no stored state. Table rows pair an input with its expected reading, so a new school
 * variant usually needs just a new row. The message reader is tested by itself first and then
 * again through readLoginAnswer, which turns to it after the main page and the final address have
 * shown no sign-in.
 */
import { describe, expect, it } from 'vitest';
import { captchaImageType, chooseLoginScheme, encodeBase64Credentials, needsCaptcha, readLoginAnswer, readSessParams, schoolMessage } from './loginForms.ts';

describe('chooseLoginScheme', () => {
  // The rows follow the order of the checks: both values in the page, then the session address,
  // then the script tag. A lone scode is no scheme, because encoding needs sxh as well.
  it.each([
    ['var scode = "abc";\nvar sxh = "12";', 'page'],
    // The page's own values win over a session address the page also mentions.
    ['var scode = "abc"; var sxh = "12"; url: "Logon.do?method=logon&flag=sess"', 'page'],
    ['$.ajax({ url: "Logon.do?method=logon&flag=sess" })', 'sess'],
    ['<script type="text/javascript" src="/jsxsd/js/conwork.js"></script>', 'base64'],
    ['<SCRIPT src="../js/conwork.js?v=2">', 'base64'],
    ['var scode = "abc";', undefined],
    ['<p>conwork.js is mentioned, not loaded</p>', undefined],
  ])('%j is read as %j', (page, kind) => {
    expect(chooseLoginScheme(page)?.kind).toBe(kind);
  });

  it('reads the session address’s answer only as scode#digits', () => {
    expect(readSessParams(' AbC123#2131\n')).toEqual({ scode: 'AbC123', sxh: '2131' });
    // One letter among the digits rejects the whole answer; let through, it would make
    // encodeCredentials throw on that character.
    expect(readSessParams('AbC#21x')).toBeUndefined();
    expect(readSessParams('<html>login</html>')).toBeUndefined();
  });

  it('finds a verification code field however the form writes it', () => {
    expect(needsCaptcha('<input type="text" name="RANDOMCODE" id="RANDOMCODE">')).toBe(true);
    expect(needsCaptcha("<input name='randomcode'>")).toBe(true);
    // The word boundary after RANDOMCODE keeps a longer name from counting; the trailing S is a
    // word character, so there is no boundary.
    expect(needsCaptcha('<input name="RANDOMCODES">')).toBe(false);
  });

  it('encodes the Base64 scheme without scode', () => {
    // The second text is 7 bytes in UTF-8 (four ASCII characters and three bytes for 学), which
    // gives 12 Base64 characters with two of padding.
    expect(encodeBase64Credentials('2024', 'a&b 学')).toBe('MjAyNA==%%%YSZiIOWtpg==');
  });
});

describe('the school’s answer', () => {
  // The 61 characters fit the pattern's 300 and fail on the limit of 60, while the exception name
  // fails for having no Chinese character.
  it.each([
    ['<font color="red" id="showMsg">  验证码错误!! </font>', '验证码错误!!'],
    ['<div id="showMsg" style="color: red;">该账号不存在</div>', '该账号不存在'],
    ['<div id="showMsg"></div>', undefined],
    ['<div id="showMsg">java.lang.NullPointerException</div>', undefined],
    [`<div id="showMsg">${'密'.repeat(61)}</div>`, undefined],
    ['<div>密码错误</div>', undefined],
  ])('%j gives %j', (answer, message) => {
    expect(schoolMessage(answer)).toBe(message);
  });

  it('shows only raster pictures as a verification code', () => {
    expect(captchaImageType(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0))).toBe('image/jpeg');
    expect(captchaImageType(Uint8Array.of(0x42, 0x4d, 0, 0))).toBe('image/bmp');
    // An SVG can carry script, and its first byte "<" matches no signature.
    expect(captchaImageType(new TextEncoder().encode('<svg onload="x()">'))).toBeUndefined();
    // Reading past the end of an empty array gives undefined, which equals no signature byte.
    expect(captchaImageType(new Uint8Array(0))).toBeUndefined();
  });
});

describe('readLoginAnswer', () => {
  const base = 'https://jw.example.edu.cn/jsxsd';
  const mainPage = '<li data-value="A1B2" name="kbjcmsid">默认节次模式</li>';
  const notFound = '<h1>HTTP Status 404 – Not Found</h1>';
  const refused = (message: string) => `<form id="loginForm"><div id="showMsg" style="color: red;">${message}</div></form>`;

  // Rows differ in which check decides. The main page is looked at first, so it wins even when the
  // redirects ended at the frame; the frame counts by the path of the final address, which leaves
  // out the query and must end in exactly xsMain.jsp.
  it.each([
    ['the documented main page', `${base}/framework/xsMainV_new.htmlx?t1=1`, '', mainPage, { reached: 'main' }],
    // A school whose sign-in lands on the frame but which also has the new main page is read from that page.
    ['a frame with the new main page too', `${base}/framework/xsMain.jsp`, '', mainPage, { reached: 'main' }],
    ['the classic main frame', `${base}/framework/xsMain.jsp`, '<frameset>', notFound, { reached: 'frame' }],
    ['the classic main frame with a query', `http://10.1.2.3:8080/jsxsd/framework/xsMain.jsp?t=1`, '', notFound, { reached: 'frame' }],
    ['the frame named only in the text', `${base}/xk/LoginToXk`, '<a href="/jsxsd/framework/xsMain.jsp">', notFound, { refused: '登录失败，请检查账号或密码' }],
    ['another page of that name', `${base}/framework/xsMain.jspx`, '', notFound, { refused: '登录失败，请检查账号或密码' }],
    ['the school’s own words', `${base}/xk/LoginToXk`, refused('验证码错误!!'), notFound, { refused: '验证码错误!!' }],
    ['a wrong password at a classic school', `${base}/xk/LoginToXk`, refused('该帐号不存在或密码错误,请联系管理员!'), refused(''), { refused: '该帐号不存在或密码错误,请联系管理员!' }],
    ['an expired login page', `${base}/xk/LoginToXk`, refused('页面已过期，请刷新页面后重新登录'), '', { refused: '登录页面已过期，请重新登录' }],
    ['a text that is no message', `${base}/xk/LoginToXk`, refused('java.lang.NullPointerException'), '', { refused: '登录失败，请检查账号或密码' }],
    ['an address that cannot be read', 'not a url', '', '', { refused: '登录失败，请检查账号或密码' }],
  ])('%s', (_label, url, text, main, reading) => {
    expect(readLoginAnswer({ url, text }, main)).toEqual(reading);
  });
});

/*
 * Checks the cookie jar on its own, then the GET and POST functions against a scripted transport
 * that records each request. The connection and its jar are shared by the whole process, so a
 * sending test first calls `useFakeSchool`, which installs a new transport and empties the jar.
 * What was sent is then read from the recorded requests, and failures from the rejected promise
 * and the log.
 */
import { describe, expect, it } from 'vitest';
import { AppLog } from '../app/log.ts';
import { CookieJar, cookieJar, SchoolError, schoolGet, schoolPostForm } from './http.ts';
import { FAKE_BASE, useFakeSchool, type FakeAnswer } from './httpFake.ts';

describe('CookieJar', () => {
  it('keeps the first position of a name whose value is replaced', () => {
    const jar = new CookieJar();
    jar.storeResponseCookies({ setCookies: ['JSESSIONID=A1; Path=/jsxsd; HttpOnly', 'SERVERID_jsxsd=s1; Path=/jsxsd'] });
    // Only the text before the first ";" is read, so an Expires date in the past replaces the
    // value and does not delete the cookie.
    jar.storeResponseCookies({ setCookies: ['JSESSIONID=B2; Expires=Thu, 01 Jan 1970 00:00:00 GMT'] });
    expect(jar.toHeader()).toBe('JSESSIONID=B2; SERVERID_jsxsd=s1');
  });

  it('keeps a value containing "=" from a response, but skips it when restoring a header', () => {
    const jar = new CookieJar();
    jar.storeResponseCookies({ setCookies: ['token=ab==; Secure'] });
    expect(jar.toHeader()).toBe('token=ab==');
    const restored = new CookieJar();
    // A response cookie is cut at its first "=", but a restored piece is split at every one and
    // must give exactly two parts: "token=ab==" gives four and "flag" gives one, so both are
    // skipped.
    restored.loadHeader('a=1; token=ab==; flag; b=2');
    expect(restored.toHeader()).toBe('a=1; b=2');
  });

  it('restores into a jar without dropping the names the text does not mention', () => {
    const jar = new CookieJar();
    jar.set('a', 'old');
    jar.set('keep', 'k');
    jar.loadHeader('a=new; c=3');
    expect(jar.toHeader()).toBe('a=new; keep=k; c=3');
    jar.loadHeader('');
    expect(jar.toHeader()).toBe('a=new; keep=k; c=3');
  });

  it('takes none of a response’s cookies when one of them has no name', () => {
    const jar = new CookieJar();
    // All headers are parsed before the first is stored, so the valid "a=1" is not kept although
    // it comes before the malformed one.
    expect(() => jar.storeResponseCookies({ setCookies: ['a=1', 'garbage'] })).toThrow();
    expect(() => jar.storeResponseCookies({ setCookies: ['=x'] })).toThrow();
    expect(jar.isEmpty()).toBe(true);
  });

  it('removes and clears', () => {
    const jar = new CookieJar();
    jar.loadHeader('a=1; b=2');
    jar.remove('a');
    expect(jar.toHeader()).toBe('b=2');
    jar.clear();
    expect(jar.isEmpty()).toBe(true);
    expect(jar.toHeader()).toBe('');
  });
});

describe('schoolGet and schoolPostForm', () => {
  it('sends the browser identity, and no Cookie header while the jar is empty', async () => {
    // The jar takes the cookie only once the first answer has arrived, so the first request goes
    // out without it and the second carries it.
    const transport = useFakeSchool(() => ({ body: '页', setCookies: ['JSESSIONID=S1; Path=/jsxsd'] }));
    expect(await schoolGet(`${FAKE_BASE}/`)).toBe('页');
    await schoolGet(`${FAKE_BASE}/framework/xsMainV_new.htmlx?t1=1`);
    const [first, second] = transport.requests;
    expect(first).toMatchObject({ method: 'GET', url: `${FAKE_BASE}/`, connectTimeoutMs: 15_000 });
    // An exact comparison, so a Cookie header, even an empty one, would fail here.
    expect(first?.headers).toEqual({
      'User-Agent':
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36',
    });
    expect(second?.headers.Cookie).toBe('JSESSIONID=S1');
  });

  it('posts the form text as given, with the form headers', async () => {
    const transport = useFakeSchool(() => ({}));
    // Set after `useFakeSchool`, which would otherwise clear it.
    cookieJar.set('JSESSIONID', 'S1');
    await schoolPostForm(`${FAKE_BASE}/xk/LoginToXk`, 'a=%2B&b=');
    const [request] = transport.requests;
    expect(request?.method).toBe('POST');
    // "%2B" must arrive unchanged; encoding the body a second time would turn it into "%252B".
    expect(new TextDecoder().decode(request?.body)).toBe('a=%2B&b=');
    expect(request?.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Referer: `${FAKE_BASE}/`,
      Cookie: 'JSESSIONID=S1',
    });
    // `toMatchObject` lets extra headers pass, so the sorted list of names is what rules them out.
    expect(Object.keys(request?.headers ?? {}).sort()).toEqual(['Content-Type', 'Cookie', 'Referer', 'User-Agent']);
  });

  it('returns the body of a client error page like any other page', async () => {
    // Only statuses from 300 to 399 and from 500 up are refused, so a 404 page reaches the caller
    // as text.
    useFakeSchool(() => ({ status: 404, body: 'not here' }));
    expect(await schoolGet(`${FAKE_BASE}/x`)).toBe('not here');
  });

  // The byte 0xc3 opens a two-byte character that 0x28 cannot complete, so the strict decoder
  // throws. The 500 case is refused by its status before its body is read. A 302 is an answer that
  // did arrive, whereas `redirects` is a rejection by the transport itself.
  it.each<[string, FakeAnswer, string]>([
    ['malformed UTF-8', { body: Uint8Array.of(0x3c, 0xc3, 0x28, 0x3e) }, '教务系统返回了无法识别的内容'],
    ['a server error', { status: 500, body: 'kbjcmsid qz-weeklyTable' }, '教务系统服务器错误（HTTP 500）'],
    ['the last hop of a redirect loop', { status: 302 }, '教务系统重定向次数过多（HTTP 302）'],
    ['a refused or reset connection', { failure: 'unreachable' }, '无法连接教务系统'],
    ['a stalled answer', { failure: 'timeout' }, '连接教务系统超时，请稍后重试'],
    ['a body cut short', { failure: 'incomplete' }, '教务系统响应不完整'],
    ['endless redirects', { failure: 'redirects' }, '教务系统重定向次数过多'],
    ['an answer too large to take', { failure: 'oversized' }, '教务系统响应过大'],
  ])('fails on %s with a message for the student, the detail in the log', async (_label, answer, message) => {
    // The log is shared too; without clearing it, entries of earlier cases would break the exact
    // list below.
    AppLog.clear();
    useFakeSchool(() => answer);
    // One promise serves both expectations, so a single request is sent and a single log entry
    // written.
    const failure = schoolGet(`${FAKE_BASE}/`);
    await expect(failure).rejects.toBeInstanceOf(SchoolError);
    await expect(failure).rejects.toThrow(message);
    // Status failures write no log entry and malformed UTF-8 logs a different text, so only
    // scripted transport failures are compared.
    if (answer.failure !== undefined) expect(AppLog.entries().map((entry) => entry.message)).toEqual([`教务系统请求失败：scripted ${answer.failure} failure`]);
  });

  it('gives every request an overall limit of 30 seconds', async () => {
    const fake = useFakeSchool(() => ({ body: 'ok' }));
    await schoolGet(`${FAKE_BASE}/`);
    // The fake connection sets no `requestTimeoutMs`, so the default overall limit applies, passed
    // alongside the separate limit for connecting.
    expect(fake.requests[0]).toMatchObject({ connectTimeoutMs: 15_000, timeoutMs: 30_000 });
  });
});

/*
 * Checks the native transport against a fake plugin that records what it is sent and gives one
 * prepared answer. The first group calls the transport directly and compares both directions of
 * the translation, failures included. The second goes through the school connection, whose setup
 * outlasts a single call, so each of its tests configures the connection before using it.
 */
import { configureSchoolConnection, probeSchoolPage, schoolGetBytes, useSchool } from '../../school/http.ts';
import { describe, expect, it } from 'vitest';
import type { NativeHttpRequest, NativeHttpResponse } from './tavloPlugin.ts';
import { createNativeHttpTransport } from './httpTransport.ts';

/**
 * An Error as the answer makes every request reject; anything else resolves. The two arrays fill
 * as calls arrive, so a test reads them after its awaits.
 */
function fakePlugin(answer: NativeHttpResponse | Error) {
  const sent: NativeHttpRequest[] = [];
  const chosen: string[] = [];
  const plugin = {
    httpRequest: (options: NativeHttpRequest) => {
      sent.push(options);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    chooseSchool: ({ baseUrl }: { baseUrl: string }) => {
      chosen.push(baseUrl);
      return Promise.resolve();
    },
  };
  return { sent, chosen, transport: createNativeHttpTransport(plugin) };
}

/**
 * The joined Set-Cookie header differs from setCookies on purpose, so a transport reading the
 * wrong one would be noticed. JSESSIONID appears twice because merging by name would lose an
 * entry.
 */
const answer: NativeHttpResponse = {
  status: 302,
  url: 'https://school.example/jsxsd/',
  headers: { 'Content-Type': 'text/html', 'Set-Cookie': 'joined=1, other=2' },
  setCookies: ['JSESSIONID=old; Path=/jsxsd', 'SERVERID_jsxsd=s1; Path=/jsxsd', 'JSESSIONID=new; Path=/jsxsd'],
  bodyBase64: '/wDDKA==',
};

describe('nativeHttpTransport', () => {
  it('hands the body to the plugin as Base64 and takes the answer in the contract form, every Set-Cookie kept', async () => {
    const { sent, transport } = fakePlugin(answer);
    const response = await transport.send({
      method: 'POST',
      url: 'https://school.example/jsxsd/xk/LoginToXk',
      headers: { Cookie: 'a=0' },
      body: Uint8Array.of(0xff, 0x00),
      connectTimeoutMs: 15_000,
      timeoutMs: 30_000,
    });
    // The bytes ff 00 become "/wA=", and timeoutMs travels as readTimeoutMs, since the plugin
    // limits pauses rather than the whole exchange.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://school.example/jsxsd/xk/LoginToXk',
        headers: { Cookie: 'a=0' },
        bodyBase64: '/wA=',
        connectTimeoutMs: 15_000,
        readTimeoutMs: 30_000,
      },
    ]);
    // Header names arrive in lower case and set-cookie is gone from them. The bytes c3 28 are not
    // valid UTF-8, so a body that passed through text would come out changed.
    expect(response).toEqual({
      status: 302,
      url: 'https://school.example/jsxsd/',
      headers: { 'content-type': 'text/html' },
      setCookies: ['JSESSIONID=old; Path=/jsxsd', 'SERVERID_jsxsd=s1; Path=/jsxsd', 'JSESSIONID=new; Path=/jsxsd'],
      body: Uint8Array.of(0xff, 0x00, 0xc3, 0x28),
    });
  });

  it('sends no body and no time-out the caller did not give', async () => {
    const { sent, transport } = fakePlugin({ ...answer, status: 200, setCookies: [], bodyBase64: '' });
    const response = await transport.send({ method: 'GET', url: 'https://school.example/jsxsd/', headers: {} });
    expect(sent).toEqual([{ method: 'GET', url: 'https://school.example/jsxsd/', headers: {} }]);
    expect([response.setCookies, response.body]).toEqual([[], new Uint8Array()]);
  });

  it.each([
    ['TIMEOUT', 'timeout'],
    ['INCOMPLETE', 'incomplete'],
    ['REDIRECTS', 'redirects'],
    ['OVERSIZED', 'oversized'],
    ['REFUSED', 'refused'],
    [undefined, 'unreachable'],
  ])('turns a rejection with code %s into a failure of kind %s, the host text kept for the log', async (code, kind) => {
    // The code sits on the Error as an extra property. The undefined row adds no such property,
    // which covers the fallback to "unreachable".
    const { transport } = fakePlugin(Object.assign(new Error('java.net.SocketTimeoutException'), code === undefined ? {} : { code }));
    await expect(transport.send({ method: 'GET', url: 'https://school.example/', headers: {} })).rejects.toMatchObject({
      kind,
      message: 'java.net.SocketTimeoutException',
    });
  });
});

describe('the chosen school', () => {
  it('is handed to the plugin by the school connection, before its requests', async () => {
    const { sent, chosen, transport } = fakePlugin({ ...answer, status: 200 });
    configureSchoolConnection({ baseUrl: 'https://jw.first.edu.cn/jsxsd', transport });
    useSchool('https://jw.second.edu.cn/jsxsd');
    await schoolGetBytes('https://jw.second.edu.cn/jsxsd/verifycode.servlet');
    // Configuring the connection announces its school too, so the first address appears before
    // useSchool is called.
    expect(chosen).toEqual(['https://jw.first.edu.cn/jsxsd', 'https://jw.second.edu.cn/jsxsd']);
    expect(sent.map((request) => request.url)).toEqual(['https://jw.second.edu.cn/jsxsd/verifycode.servlet']);
  });

  it('lets a typed address be checked, then goes back to the chosen school, whatever the answer', async () => {
    const { sent, chosen, transport } = fakePlugin({ ...answer, status: 200 });
    configureSchoolConnection({ baseUrl: 'https://jw.first.edu.cn/jsxsd', transport });
    // The outcome of the probe is ignored, because the test is about which school is chosen
    // afterwards.
    await probeSchoolPage('https://jw.typed.edu.cn/jsxsd/').catch(() => undefined);
    expect(sent.map((request) => request.url)).toEqual(['https://jw.typed.edu.cn/jsxsd/']);
    // The typed address is chosen for the check, trailing slash included, and the configured one
    // is then chosen again.
    expect(chosen).toEqual(['https://jw.first.edu.cn/jsxsd', 'https://jw.typed.edu.cn/jsxsd/', 'https://jw.first.edu.cn/jsxsd']);
  });
});

import { describe, expect, it } from 'vitest';
import type { NativeHttpRequest } from './tavloPlugin.ts';
import { createNativeHttpTransport } from './httpTransport.ts';

describe('nativeHttpTransport', () => {
  it('hands the body to the plugin as Base64 and takes the answer in the contract form', async () => {
    const sent: NativeHttpRequest[] = [];
    const transport = createNativeHttpTransport({
      httpRequest: (options) => {
        sent.push(options);
        return Promise.resolve({
          status: 302,
          url: 'https://school.example/jsxsd/',
          headers: { 'Content-Type': 'text/html', 'Set-Cookie': 'joined=1, other=2' },
          setCookies: ['a=1; Path=/', 'b=2'],
          bodyBase64: '/wDDKA==',
        });
      },
    });
    const answer = await transport.send({
      method: 'POST',
      url: 'https://school.example/jsxsd/xk/LoginToXk',
      headers: { Cookie: 'a=0' },
      body: Uint8Array.of(0xff, 0x00),
      connectTimeoutMs: 15_000,
    });
    expect(sent).toEqual([
      { method: 'POST', url: 'https://school.example/jsxsd/xk/LoginToXk', headers: { Cookie: 'a=0' }, bodyBase64: '/wA=', connectTimeoutMs: 15_000 },
    ]);
    expect(answer).toEqual({
      status: 302,
      url: 'https://school.example/jsxsd/',
      headers: { 'content-type': 'text/html' },
      setCookies: ['a=1; Path=/', 'b=2'],
      body: Uint8Array.of(0xff, 0x00, 0xc3, 0x28),
    });
  });

  it.each([
    ['TIMEOUT', 'timeout'],
    ['INCOMPLETE', 'incomplete'],
    ['REDIRECTS', 'redirects'],
    ['REFUSED', 'refused'],
    [undefined, 'unreachable'],
  ])('turns a rejection with code %s into a failure of kind %s', async (code, kind) => {
    const transport = createNativeHttpTransport({
      httpRequest: () => Promise.reject(Object.assign(new Error('java.net.SocketTimeoutException'), code === undefined ? {} : { code })),
    });
    await expect(transport.send({ method: 'GET', url: 'https://school.example/', headers: {}, timeoutMs: 30_000 })).rejects.toMatchObject({
      kind,
      message: 'java.net.SocketTimeoutException',
    });
  });
});

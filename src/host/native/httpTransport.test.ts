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
});

// The Android transport: the app's own plugin performs the request, because
// CapacitorHttp joins several Set-Cookie headers into one string.
import { base64ToBytes, bytesToBase64 } from '../base64.ts';
import type { HttpTransport } from '../contracts.ts';
import { Tavlo, type NativeHttpRequest, type TavloPlugin } from './tavloPlugin.ts';

export function createNativeHttpTransport(plugin: Pick<TavloPlugin, 'httpRequest'>): HttpTransport {
  return {
    async send(request) {
      const options: NativeHttpRequest = { method: request.method, url: request.url, headers: request.headers };
      if (request.body !== undefined) options.bodyBase64 = bytesToBase64(request.body);
      if (request.connectTimeoutMs !== undefined) options.connectTimeoutMs = request.connectTimeoutMs;
      const answer = await plugin.httpRequest(options);
      // The host may keep the server's spelling of header names; the contract has them in lower case.
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        const lower = name.toLowerCase();
        if (lower !== 'set-cookie') headers[lower] = value;
      }
      return { status: answer.status, url: answer.url, headers, setCookies: answer.setCookies, body: base64ToBytes(answer.bodyBase64) };
    },
  };
}

export const nativeHttpTransport: HttpTransport = createNativeHttpTransport(Tavlo);

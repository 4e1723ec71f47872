// The Android transport: the app's own plugin performs the request, because
// CapacitorHttp joins several Set-Cookie headers into one string.
import { AppLog } from '../../app/log.ts';
import { base64ToBytes, bytesToBase64 } from '../../core/base64.ts';
import { errorText } from '../../core/errorText.ts';
import { HttpFailure, isHttpFailureKind, type HttpFailureKind, type HttpTransport } from '../contracts.ts';
import { Tavlo, type NativeHttpRequest, type TavloPlugin } from './tavloPlugin.ts';

export function createNativeHttpTransport(plugin: Pick<TavloPlugin, 'httpRequest' | 'chooseSchool'>): HttpTransport {
  return {
    // Calls reach the plugin in order, so the requests after this one already see the school.
    chooseSchool(baseUrl) {
      void plugin.chooseSchool({ baseUrl }).catch((error: unknown) => AppLog.add('App', `学校地址未被接受: ${errorText(error)}`));
    },
    async send(request) {
      const options: NativeHttpRequest = { method: request.method, url: request.url, headers: request.headers };
      if (request.body !== undefined) options.bodyBase64 = bytesToBase64(request.body);
      if (request.connectTimeoutMs !== undefined) options.connectTimeoutMs = request.connectTimeoutMs;
      // The plugin bounds the pauses of an answer, which is what a stalled school shows.
      if (request.timeoutMs !== undefined) options.readTimeoutMs = request.timeoutMs;
      const answer = await plugin.httpRequest(options).catch((error: unknown) => {
        throw asHttpFailure(error);
      });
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

/** The plugin rejects with the failure kind in upper case as its code ("TIMEOUT", "OVERSIZED", ...); any other failure counts as unreachable. */
function asHttpFailure(error: unknown): HttpFailure {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code).toLowerCase() : '';
  const kind: HttpFailureKind = isHttpFailureKind(code) ? code : 'unreachable';
  return new HttpFailure(kind, error instanceof Error ? error.message : String(error), { cause: error });
}

export const nativeHttpTransport: HttpTransport = createNativeHttpTransport(Tavlo);

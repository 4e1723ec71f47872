// The browser's HTTP transport. A page may neither set Cookie or User-Agent
// nor read Set-Cookie, and CORS closes other origins to it, so every request
// goes to the relay of the local server (server/relay.ts), which performs it
// and hands back the answer. Bodies cross the relay as Base64, byte for byte.
import { isJsonObject } from '../../core/json.ts';
import { base64ToBytes, bytesToBase64 } from '../../core/base64.ts';
import { HttpFailure, isHttpFailureKind, type HttpRequest, type HttpResponse, type HttpTransport } from '../contracts.ts';

export const RELAY_PATH = '/__tavlo/http';
/** The per-run token the server writes into the page; the relay refuses requests without it. */
export const RELAY_TOKEN_HEADER = 'x-tavlo-relay-token';
export const RELAY_TOKEN_META = 'tavlo-relay-token';

export interface RelayRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  bodyBase64?: string;
  connectTimeoutMs?: number;
  timeoutMs?: number;
}

export interface RelayResponse {
  status: number;
  url: string;
  headers: Record<string, string>;
  setCookies: string[];
  bodyBase64: string;
}

export interface RelayEndpoint {
  url: string;
  token: () => string | undefined;
  fetch?: typeof fetch;
}

export function createRelayTransport(endpoint: RelayEndpoint): HttpTransport {
  return {
    async send(request) {
      const token = endpoint.token();
      if (token === undefined || token === '') throw new HttpFailure('refused', 'the page carries no relay token: serve the app with `npm start`');
      const answer = await (endpoint.fetch ?? fetch)(endpoint.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [RELAY_TOKEN_HEADER]: token },
        body: JSON.stringify(toRelayRequest(request)),
        credentials: 'omit',
        cache: 'no-store',
        ...(request.timeoutMs === undefined ? {} : { signal: AbortSignal.timeout(request.timeoutMs + RELAY_GRACE_MS) }),
      }).catch((error: unknown) => {
        throw relayUnreachable(error);
      });
      const payload: unknown = await answer.json().catch(() => undefined);
      if (!answer.ok) throw relayFailure(payload, answer.status);
      return fromRelayResponse(payload);
    },
  };
}

function toRelayRequest(request: HttpRequest): RelayRequest {
  return {
    method: request.method,
    url: request.url,
    headers: request.headers,
    ...(request.body === undefined ? {} : { bodyBase64: bytesToBase64(request.body) }),
    ...(request.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: request.connectTimeoutMs }),
    ...(request.timeoutMs === undefined ? {} : { timeoutMs: request.timeoutMs }),
  };
}

/** The relay keeps its own limit; this one only catches a relay that stopped answering. */
const RELAY_GRACE_MS = 5_000;

function relayUnreachable(error: unknown): HttpFailure {
  const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
  const message = error instanceof Error ? error.message : String(error);
  return new HttpFailure(timedOut ? 'timeout' : 'unreachable', `the relay: ${message}`, { cause: error });
}

function relayFailure(payload: unknown, status: number): HttpFailure {
  const error = isJsonObject(payload) && typeof payload.error === 'string' ? payload.error : `the relay answered HTTP ${status}`;
  const kind = isJsonObject(payload) && isHttpFailureKind(payload.kind) ? payload.kind : status === 502 ? 'unreachable' : 'refused';
  return new HttpFailure(kind, error);
}

function fromRelayResponse(payload: unknown): HttpResponse {
  if (
    !isJsonObject(payload) ||
    typeof payload.status !== 'number' ||
    typeof payload.url !== 'string' ||
    !isStringRecord(payload.headers) ||
    !Array.isArray(payload.setCookies) ||
    !payload.setCookies.every((cookie) => typeof cookie === 'string') ||
    typeof payload.bodyBase64 !== 'string'
  ) {
    throw new HttpFailure('incomplete', 'the relay sent a malformed answer');
  }
  return {
    status: payload.status,
    url: payload.url,
    headers: payload.headers,
    setCookies: payload.setCookies,
    body: base64ToBytes(payload.bodyBase64),
  };
}

export function isStringRecord(value: unknown): value is Record<string, string> {
  return isJsonObject(value) && Object.values(value).every((item) => typeof item === 'string');
}

/** The relay token the server wrote into the page. */
export function tokenOfPage(): string | undefined {
  return document.querySelector<HTMLMetaElement>(`meta[name="${RELAY_TOKEN_META}"]`)?.content;
}

/** The transport of the browser build, through the relay of the server that served the page. */
export const webHttpTransport: HttpTransport = createRelayTransport({ url: RELAY_PATH, token: tokenOfPage });

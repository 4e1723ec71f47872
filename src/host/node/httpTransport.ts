// The HTTP transport of Node (tests, the local server's relay, benches). Each
// request gets its own agent, so no connection is ever reused, and the agent
// is destroyed once the body has been read.
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { HttpResponse, HttpTransport } from '../contracts.ts';

const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Headers that belong to one origin and must not follow a redirect to another. */
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization']);

/** A request or redirect target that the transport was told not to reach. */
export class UrlNotAllowedError extends Error {
  constructor(readonly origin: string) {
    super(`requests to ${origin} are not allowed`);
    this.name = 'UrlNotAllowedError';
  }
}

export interface NodeHttpTransportOptions {
  /** Asked for the address and every redirect target; false fails the request with UrlNotAllowedError. */
  allowUrl?: (url: URL) => boolean;
}

interface Hop {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: Uint8Array | undefined;
}

export function createNodeHttpTransport(options: NodeHttpTransportOptions = {}): HttpTransport {
  const allowUrl = options.allowUrl ?? (() => true);
  return {
    async send(request) {
      const connectTimeoutMs = request.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
      let hop: Hop = { method: request.method, url: new URL(request.url), headers: request.headers, body: request.body };
      for (let redirects = 0; ; redirects++) {
        if (!allowUrl(hop.url)) throw new UrlNotAllowedError(hop.url.origin);
        const response = await exchange(hop, connectTimeoutMs);
        const location = response.headers.location;
        if (!REDIRECT_STATUSES.has(response.status) || location === undefined) return response;
        if (redirects === MAX_REDIRECTS) throw new Error(`too many redirects (more than ${MAX_REDIRECTS})`);
        hop = redirected(hop, response.status, new URL(location, hop.url));
      }
    },
  };
}

export const nodeHttpTransport: HttpTransport = createNodeHttpTransport();

/** As browsers do: 303, and 301/302 after a POST, continue as a GET without body. */
function redirected(hop: Hop, status: number, target: URL): Hop {
  const asGet = status === 303 || ((status === 301 || status === 302) && hop.method === 'POST');
  const sameOrigin = target.origin === hop.url.origin;
  const headers = Object.fromEntries(
    Object.entries(hop.headers).filter(([name]) => {
      const lower = name.toLowerCase();
      return !(asGet && lower === 'content-type') && !(!sameOrigin && CREDENTIAL_HEADERS.has(lower));
    }),
  );
  return { method: asGet ? 'GET' : hop.method, url: target, headers, body: asGet ? undefined : hop.body };
}

function exchange(hop: Hop, connectTimeoutMs: number): Promise<HttpResponse> {
  const secure = hop.url.protocol === 'https:';
  if (!secure && hop.url.protocol !== 'http:') return Promise.reject(new Error(`unsupported protocol ${hop.url.protocol}`));
  const agent = secure ? new HttpsAgent({ keepAlive: false }) : new HttpAgent({ keepAlive: false });
  const headers: OutgoingHttpHeaders = { ...hop.headers };
  if (hop.body !== undefined || hop.method === 'POST') headers['content-length'] = hop.body?.length ?? 0;

  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      agent.destroy();
      outcome();
    };
    const fail = (error: Error) => settle(() => reject(error));

    const request = (secure ? httpsRequest : httpRequest)(hop.url, { method: hop.method, headers, agent });
    // The time-out covers name lookup, the TCP connection and the TLS handshake, not the answer.
    const connectTimer = setTimeout(
      () => request.destroy(new Error(`connection not established within ${connectTimeoutMs} ms`)),
      connectTimeoutMs,
    );
    request.once('socket', (socket) => socket.once(secure ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer)));
    request.once('error', fail);
    request.once('response', (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      const endedEarly = (cause?: Error) => fail(new Error('the response ended early', { cause }));
      response.once('error', (error) => (response.complete ? fail(error) : endedEarly(error)));
      response.once('end', () => {
        if (!response.complete) return endedEarly();
        settle(() => resolve(toResponse(hop.url, response, Buffer.concat(chunks))));
      });
      response.once('close', () => {
        if (!response.complete) endedEarly();
      });
    });
    request.end(hop.body === undefined ? undefined : Buffer.from(hop.body.buffer, hop.body.byteOffset, hop.body.byteLength));
  });
}

function toResponse(url: URL, response: IncomingMessage, body: Buffer): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (name !== 'set-cookie' && value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    status: response.statusCode ?? 0,
    url: url.href,
    headers,
    setCookies: response.headers['set-cookie'] ?? [],
    // A copy: Node may hand out views into a shared pool.
    body: new Uint8Array(body),
  };
}

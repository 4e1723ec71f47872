// The HTTP transport of Node (tests, the local server's relay, benches). Each
// request gets its own agent, so no connection is ever reused, and the agent
// is destroyed once the body has been read.
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { HttpFailure, type HttpResponse, type HttpTransport } from '../contracts.ts';

const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Headers that belong to one origin and must not follow a redirect to another. */
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization']);

/** A request or redirect target that the transport was told not to reach. */
export class UrlNotAllowedError extends HttpFailure {
  override name = 'UrlNotAllowedError';

  constructor(readonly origin: string) {
    super('refused', `requests to ${origin} are not allowed`);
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
      const limits = { connectMs: request.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS, deadline: deadlineOf(request.timeoutMs) };
      const first = new URL(request.url);
      const cookies = new HopCookies(first.origin, request.headers);
      const setCookies: string[] = [];
      let hop: Hop = { method: request.method, url: first, headers: request.headers, body: request.body };
      for (let redirects = 0; ; redirects++) {
        if (!allowUrl(hop.url)) throw new UrlNotAllowedError(hop.url.origin);
        const response = await exchange(cookies.applyTo(hop), limits);
        setCookies.push(...response.setCookies);
        cookies.take(hop.url, response.setCookies);
        const location = response.headers.location;
        if (!REDIRECT_STATUSES.has(response.status) || location === undefined) return { ...response, setCookies };
        if (redirects === MAX_REDIRECTS) throw new HttpFailure('redirects', `too many redirects (more than ${MAX_REDIRECTS})`);
        hop = redirected(hop, response.status, new URL(location, hop.url));
      }
    },
  };
}

export const nodeHttpTransport: HttpTransport = createNodeHttpTransport();

function deadlineOf(timeoutMs: number | undefined): { at: number; ms: number } | undefined {
  return timeoutMs === undefined ? undefined : { at: Date.now() + timeoutMs, ms: timeoutMs };
}

/**
 * The cookies of the first address's origin, as a browser keeps them over a
 * redirect chain: a cookie that one hop sets (a fresh session on the 302 that
 * answers a sign-in) goes with every later hop to that origin.
 */
class HopCookies {
  private readonly values = new Map<string, string>();
  private changed = false;

  constructor(
    private readonly origin: string,
    headers: Record<string, string>,
  ) {
    const header = Object.entries(headers).find(([name]) => name.toLowerCase() === 'cookie')?.[1] ?? '';
    for (const piece of header.split(';')) {
      const eq = piece.indexOf('=');
      if (eq > 0) this.values.set(piece.slice(0, eq).trim(), piece.slice(eq + 1).trim());
    }
  }

  take(url: URL, setCookies: readonly string[]): void {
    if (url.origin !== this.origin) return;
    for (const header of setCookies) {
      const pair = header.split(';', 1)[0] ?? '';
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      this.values.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
      this.changed = true;
    }
  }

  /** The hop with the chain's cookies, when it goes to their origin and a hop has set one. */
  applyTo(hop: Hop): Hop {
    if (!this.changed || hop.url.origin !== this.origin) return hop;
    const headers = Object.fromEntries(Object.entries(hop.headers).filter(([name]) => name.toLowerCase() !== 'cookie'));
    headers.Cookie = [...this.values].map(([name, value]) => `${name}=${value}`).join('; ');
    return { ...hop, headers };
  }
}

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

interface Limits {
  connectMs: number;
  deadline: { at: number; ms: number } | undefined;
}

function exchange(hop: Hop, limits: Limits): Promise<HttpResponse> {
  const secure = hop.url.protocol === 'https:';
  if (!secure && hop.url.protocol !== 'http:') return Promise.reject(new HttpFailure('refused', `unsupported protocol ${hop.url.protocol}`));
  const agent = secure ? new HttpsAgent({ keepAlive: false }) : new HttpAgent({ keepAlive: false });
  const headers: OutgoingHttpHeaders = { ...hop.headers };
  if (hop.body !== undefined || hop.method === 'POST') headers['content-length'] = hop.body?.length ?? 0;

  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    const timers: NodeJS.Timeout[] = [];
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      for (const timer of timers) clearTimeout(timer);
      agent.destroy();
      outcome();
    };
    let answering = false;
    // Once the answer has begun, a broken connection means a body cut short.
    const fail = (error: Error) =>
      settle(() => reject(error instanceof HttpFailure ? error : new HttpFailure(answering ? 'incomplete' : 'unreachable', error.message, { cause: error })));

    const request = (secure ? httpsRequest : httpRequest)(hop.url, { method: hop.method, headers, agent });
    const giveUp = (message: string) => request.destroy(new HttpFailure('timeout', message));
    // The connection time-out covers name lookup, the TCP connection and the TLS handshake, not the answer.
    const connectTimer = setTimeout(() => giveUp(`connection not established within ${limits.connectMs} ms`), limits.connectMs);
    timers.push(connectTimer);
    if (limits.deadline !== undefined) {
      const { at, ms } = limits.deadline;
      timers.push(setTimeout(() => giveUp(`no complete answer within ${ms} ms`), Math.max(0, at - Date.now())));
    }
    request.once('socket', (socket) => socket.once(secure ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer)));
    request.once('error', fail);
    request.once('response', (response: IncomingMessage) => {
      answering = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      const endedEarly = (cause?: Error) =>
        fail(cause instanceof HttpFailure ? cause : new HttpFailure('incomplete', 'the response ended early', { cause }));
      response.once('error', (error) => (response.complete ? fail(error) : endedEarly(error)));
      response.once('end', () => {
        if (!response.complete) return endedEarly();
        settle(() => resolve(toResponse(hop.url, response, Buffer.concat(chunks))));
      });
      response.once('close', () => {
        if (!response.complete) endedEarly(request.errored ?? undefined);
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

// The HTTP transport of Node (tests, the local server's relay, benches). Each
// request gets its own agent, so no connection is ever reused, and the agent
// is destroyed once the body has been read.
import { Agent as HttpAgent, request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { HttpFailure, type HttpRequest, type HttpResponse, type HttpTransport } from '../contracts.ts';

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
  /** A longer answer body fails the request as 'oversized'; no limit when absent. */
  maxBodyBytes?: number;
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
      const { head, body } = await followRedirects(request, allowUrl);
      const chunks: Buffer[] = [];
      const max = options.maxBodyBytes ?? Infinity;
      let size = 0;
      await body.read((chunk) => {
        size += chunk.length;
        if (size > max) throw new HttpFailure('oversized', `the answer is longer than ${max} bytes`);
        chunks.push(chunk);
      });
      // A copy: Node may hand out views into a shared pool.
      return { ...head, body: new Uint8Array(Buffer.concat(chunks)) };
    },
  };
}

/** The status line and headers of the answer that ends the redirect chain. */
export type StreamHead = Omit<HttpResponse, 'body'>;

/** The body of an answer, read once chunk by chunk; resolves when it is complete, rejects when it ends early. */
export interface StreamBody {
  read(onChunk: (chunk: Buffer) => void | Promise<void>): Promise<void>;
  /** Drops the connection without reading further. */
  abort(): void;
}

/**
 * Like `send`, but hands back the body as it arrives, for files too large to
 * hold in memory. Redirect answers are read whole; the final one streams.
 */
export async function openNodeStream(request: HttpRequest, options: NodeHttpTransportOptions = {}): Promise<{ head: StreamHead; body: StreamBody }> {
  return followRedirects(request, options.allowUrl ?? (() => true));
}

async function followRedirects(request: HttpRequest, allowUrl: (url: URL) => boolean): Promise<{ head: StreamHead; body: StreamBody }> {
  const limits = { connectMs: request.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS, deadline: deadlineOf(request.timeoutMs) };
  const first = new URL(request.url);
  const cookies = new HopCookies(first.origin, request.headers);
  const setCookies: string[] = [];
  let hop: Hop = { method: request.method, url: first, headers: request.headers, body: request.body };
  for (let redirects = 0; ; redirects++) {
    if (!allowUrl(hop.url)) throw new UrlNotAllowedError(hop.url.origin);
    const answer = await exchange(cookies.applyTo(hop), limits);
    setCookies.push(...answer.head.setCookies);
    cookies.take(hop.url, answer.head.setCookies);
    const location = answer.head.headers.location;
    if (!REDIRECT_STATUSES.has(answer.head.status) || location === undefined) return { head: { ...answer.head, setCookies }, body: answer.body };
    await answer.body.read(() => undefined);
    if (redirects === MAX_REDIRECTS) throw new HttpFailure('redirects', `too many redirects (more than ${MAX_REDIRECTS})`);
    const target = new URL(location, hop.url);
    // What went encrypted is not continued in the clear.
    if (hop.url.protocol === 'https:' && target.protocol === 'http:') throw new HttpFailure('refused', 'a redirect from https to http');
    hop = redirected(hop, answer.head.status, target);
  }
}

export const nodeHttpTransport: HttpTransport = createNodeHttpTransport();

interface Limits {
  connectMs: number;
  deadline: { at: number; ms: number } | undefined;
}

function deadlineOf(timeoutMs: number | undefined): Limits['deadline'] {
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

/**
 * Sends one request; resolves once the answer's headers are in. The agent is
 * destroyed when the body ends or fails. The connection time-out covers name
 * lookup, the TCP connection and the TLS handshake; the deadline, when there
 * is one, the whole exchange, body included.
 */
function exchange(hop: Hop, limits: Limits): Promise<{ head: StreamHead; body: StreamBody }> {
  const secure = hop.url.protocol === 'https:';
  if (!secure && hop.url.protocol !== 'http:') return Promise.reject(new HttpFailure('refused', `unsupported protocol ${hop.url.protocol}`));
  const agent = secure ? new HttpsAgent({ keepAlive: false }) : new HttpAgent({ keepAlive: false });
  const headers: OutgoingHttpHeaders = { ...hop.headers };
  if (hop.body !== undefined || hop.method === 'POST') headers['content-length'] = hop.body?.length ?? 0;

  return new Promise((resolve, reject) => {
    const request = (secure ? httpsRequest : httpRequest)(hop.url, { method: hop.method, headers, agent });
    const giveUp = (message: string) => request.destroy(new HttpFailure('timeout', message));
    const connectTimer = setTimeout(() => giveUp(`connection not established within ${limits.connectMs} ms`), limits.connectMs);
    const deadline = limits.deadline;
    const deadlineTimer =
      deadline === undefined ? undefined : setTimeout(() => giveUp(`no complete answer within ${deadline.ms} ms`), Math.max(0, deadline.at - Date.now()));
    const stopTimers = () => {
      clearTimeout(connectTimer);
      clearTimeout(deadlineTimer);
    };
    const fail = (error: Error) => {
      stopTimers();
      agent.destroy();
      reject(error instanceof HttpFailure ? error : new HttpFailure('unreachable', error.message, { cause: error }));
    };
    request.once('socket', (socket) => socket.once(secure ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer)));
    request.once('error', fail);
    request.once('response', (response: IncomingMessage) => {
      clearTimeout(connectTimer);
      request.off('error', fail);
      resolve({ head: toHead(hop.url, response), body: streamBody(response, agent, stopTimers) });
    });
    request.end(hop.body === undefined ? undefined : Buffer.from(hop.body.buffer, hop.body.byteOffset, hop.body.byteLength));
  });
}

function streamBody(response: IncomingMessage, agent: HttpAgent, done: () => void): StreamBody {
  response.pause();
  // An error before the body is read (the connection dropped) is reported by `read`, not thrown unheard.
  const keep = () => undefined;
  response.on('error', keep);
  const release = () => {
    done();
    response.off('error', keep);
    agent.destroy();
  };
  return {
    async read(onChunk) {
      try {
        for await (const chunk of response) await onChunk(chunk as Buffer);
        if (!response.complete) throw new HttpFailure('incomplete', 'the response ended early');
      } catch (error) {
        // A deadline that ran out mid-body says so; anything else cut the body short.
        if (error instanceof HttpFailure) throw error;
        throw new HttpFailure('incomplete', 'the response ended early', { cause: error });
      } finally {
        release();
      }
    },
    abort() {
      response.destroy();
      release();
    },
  };
}

function toHead(url: URL, response: IncomingMessage): StreamHead {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (name !== 'set-cookie' && value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    status: response.statusCode ?? 0,
    url: url.href,
    headers,
    setCookies: response.headers['set-cookie'] ?? [],
  };
}

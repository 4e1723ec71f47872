// The HTTP relay of the browser build (POST /__tavlo/http). The page cannot
// send the school's cookies itself, so it posts each request here and the
// relay performs it with the Node transport. Only the page this server
// served may use it (the per-run token it carries, same-origin requests), and
// only the configured origins are reached, redirects included.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject, parseJson } from '../src/core/json.ts';
import { HttpFailure, type HttpRequest, type HttpResponse, type HttpTransport } from '../src/host/contracts.ts';
import { errorText } from '../src/core/errorText.ts';
import { createNodeHttpTransport, openNodeStream, UrlNotAllowedError } from '../src/host/node/httpTransport.ts';
import { DOWNLOAD_HEADERS, RELAY_BAD_HEADER, RELAY_DOWNLOAD_PATH, RELAY_REFUSED_ORIGIN } from '../src/host/web/download.ts';
import { isStringRecord, RELAY_TOKEN_HEADER, type RelayResponse } from '../src/host/web/httpTransport.ts';

export interface RelayOptions {
  token: string;
  /** Origins (or URLs whose origin counts) that requests may go to. */
  allowedOrigins: readonly string[];
  /**
   * Where an allowed origin is really served, when elsewhere: test runs give
   * each worker its own simulators behind the origins the build was made for.
   */
  routes?: ReadonlyMap<string, string>;
}

const MAX_REQUEST_BYTES = 4 * 1024 * 1024;
/** No page of a school or the developer's server is this long; file downloads stream and are not held. */
const MAX_ANSWER_BYTES = 10 * 1024 * 1024;
/** Headers of the connection to the relay's target; the transport sets them itself. */
const CONNECTION_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
  'expect',
  'proxy-connection',
  'proxy-authorization',
]);

class RelayRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function createRelay(options: RelayOptions): (request: IncomingMessage, response: ServerResponse) => Promise<void> {
  const allowed = new Set(options.allowedOrigins.map((origin) => new URL(origin).origin));
  const route = originRouting(options.routes);
  const reachable = new Set([...allowed].map(route.out));
  const allowUrl = (url: URL) => reachable.has(url.origin);
  const transport: HttpTransport = createNodeHttpTransport({ allowUrl, maxBodyBytes: MAX_ANSWER_BYTES });
  const token = Buffer.from(options.token);

  /** The caller's request, checked, with its address moved to where its origin is really served. */
  const forwardable = async (request: IncomingMessage): Promise<HttpRequest> => {
    checkCaller(request, token);
    const forwarded = parseRelayRequest(await readBody(request));
    const origin = new URL(forwarded.url).origin;
    if (!allowed.has(origin)) throw new UrlNotAllowedError(origin);
    return { ...forwarded, url: route.rewrite(forwarded.url, route.out) };
  };

  const exchange = async (request: IncomingMessage, response: ServerResponse) => {
    const answer = await transport.send(await forwardable(request));
    reply(response, 200, toRelayResponse({ ...answer, url: route.rewrite(answer.url, route.back) }));
  };

  // A file download streams the body through as it arrives; the answer's status travels in a header.
  const download = async (request: IncomingMessage, response: ServerResponse) => {
    const forwarded = await forwardable(request);
    if (forwarded.method !== 'GET') throw new RelayRefusal(400, 'downloads are GET requests');
    const { head, body } = await openNodeStream(forwarded, { allowUrl });
    const success = head.status >= 200 && head.status < 300;
    response.writeHead(200, {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-store',
      [DOWNLOAD_HEADERS.status]: String(head.status),
      [DOWNLOAD_HEADERS.url]: route.rewrite(head.url, route.back),
      [DOWNLOAD_HEADERS.total]: success ? (head.headers['content-length'] ?? '-1') : '0',
    });
    if (!success) {
      body.abort();
      response.end();
      return;
    }
    response.once('close', () => body.abort());
    try {
      await body.read(async (chunk) => {
        if (!response.write(chunk)) await new Promise((resolve) => response.once('drain', resolve));
      });
      response.end();
    } catch {
      // The page must see a cut body as cut, not as a complete shorter file.
      response.socket?.destroy();
    }
  };

  return async (request, response) => {
    try {
      const path = (request.url ?? '').split('?')[0];
      await (path === RELAY_DOWNLOAD_PATH ? download(request, response) : exchange(request, response));
    } catch (error) {
      if (error instanceof RelayRefusal) reply(response, error.status, { error: error.message, kind: 'refused' });
      else if (error instanceof UrlNotAllowedError)
        reply(response, 403, { error: `the relay does not forward to ${error.origin}`, kind: 'refused', code: RELAY_REFUSED_ORIGIN });
      else if (error instanceof HttpFailure) reply(response, 502, { error: error.message, kind: error.kind });
      else if (isHeaderError(error)) reply(response, 400, { error: RELAY_BAD_HEADER, kind: 'refused', code: RELAY_BAD_HEADER });
      else reply(response, 502, { error: errorText(error), kind: 'unreachable' });
    }
  };
}

/** Node refuses a header name or value that is not one (a line break in it): the request was never sent. */
function isHeaderError(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ERR_INVALID_CHAR' || code === 'ERR_INVALID_HTTP_TOKEN' || code === 'ERR_HTTP_INVALID_HEADER_VALUE';
}

function originRouting(routes: ReadonlyMap<string, string> = new Map()) {
  const outward = new Map([...routes].map(([from, to]) => [new URL(from).origin, new URL(to).origin]));
  const backward = new Map([...outward].map(([from, to]) => [to, from]));
  const out = (origin: string) => outward.get(origin) ?? origin;
  const back = (origin: string) => backward.get(origin) ?? origin;
  const rewrite = (url: string, map: (origin: string) => string) => {
    const parsed = new URL(url);
    const origin = map(parsed.origin);
    return origin === parsed.origin ? url : origin + parsed.pathname + parsed.search;
  };
  return { out, back, rewrite };
}

/** Only the page this server served: same origin, JSON, and the token it was given. */
function checkCaller(request: IncomingMessage, token: Buffer): void {
  if (request.method !== 'POST') throw new RelayRefusal(405, 'the relay takes POST requests only');
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if ((origin !== undefined && origin !== `http://${request.headers.host ?? ''}`) || (site !== undefined && site !== 'same-origin')) {
    throw new RelayRefusal(403, 'the relay refuses requests from other web pages');
  }
  const given = request.headers[RELAY_TOKEN_HEADER];
  const presented = Buffer.from(typeof given === 'string' ? given : '');
  if (presented.length !== token.length || !timingSafeEqual(presented, token)) {
    throw new RelayRefusal(403, 'the relay token is missing or wrong');
  }
  if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new RelayRefusal(415, 'the relay takes JSON requests only');
  }
}

function parseRelayRequest(text: string): HttpRequest {
  const value = parseJson(text);
  if (value === undefined) throw new RelayRefusal(400, 'the relay request is not JSON');
  const input = isJsonObject(value) ? value : {};
  const { method, url, headers, bodyBase64, connectTimeoutMs, timeoutMs } = input;
  const positive = (value: unknown) => value === undefined || (typeof value === 'number' && value > 0);
  if (
    (method !== 'GET' && method !== 'POST') ||
    typeof url !== 'string' ||
    !URL.canParse(url) ||
    !isStringRecord(headers) ||
    (bodyBase64 !== undefined && !isBase64(bodyBase64)) ||
    !positive(connectTimeoutMs) ||
    !positive(timeoutMs)
  ) {
    throw new RelayRefusal(400, 'expected {method: "GET" | "POST", url, headers, bodyBase64?, connectTimeoutMs?, timeoutMs?}');
  }
  return {
    method,
    url,
    headers: Object.fromEntries(Object.entries(headers).filter(([name]) => !CONNECTION_HEADERS.has(name.toLowerCase()))),
    ...(bodyBase64 === undefined ? {} : { body: new Uint8Array(Buffer.from(bodyBase64, 'base64')) }),
    ...(typeof connectTimeoutMs === 'number' ? { connectTimeoutMs } : {}),
    ...(typeof timeoutMs === 'number' ? { timeoutMs } : {}),
  };
}

/** Strict Base64: a lenient decoder would drop stray characters and change the body. */
function isBase64(value: unknown): value is string {
  return typeof value === 'string' && value.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(value);
}

function toRelayResponse(answer: HttpResponse): RelayResponse {
  return {
    status: answer.status,
    url: answer.url,
    headers: answer.headers,
    setCookies: answer.setCookies,
    bodyBase64: Buffer.from(answer.body).toString('base64'),
  };
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_REQUEST_BYTES) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_REQUEST_BYTES) reject(new RelayRefusal(413, 'the relay request is too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

function reply(response: ServerResponse, status: number, value: unknown): void {
  if (response.headersSent) return;
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
  });
  response.end(body);
}

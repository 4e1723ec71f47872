/*
 * Runs the Node HTTP transport against real servers on the loopback interface, so redirects,
 * cookies, time limits and raw bytes go through actual sockets. Two HTTP servers share one handler
 * and differ only in their port, which makes them two origins; a third server accepts TCP
 * connections and stays mute. Tests that need to know what reached the server request a path
 * without a route of its own and decode the echoed JSON. The servers start once and serve every
 * test, which works in any order because the handler keeps nothing between requests.
 */
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHttpTransport, nodeHttpTransport, UrlNotAllowedError } from './httpTransport.ts';

/**
 * A pass through a text decoder would replace the malformed bytes, so getting these same five back
 * shows that the body was never treated as text.
 */
const INVALID_UTF8 = Uint8Array.of(0xff, 0x00, 0xc3, 0x28, 0x80);

/**
 * What the server saw of a request, sent back as JSON. The body travels as a list of numbers
 * because JSON has no byte type, and path includes the query string.
 */
interface Echo {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: number[];
}

/**
 * Port 0 lets the system pick a free port, so it can be read only once the server is listening.
 * The origin says http: even for the plain TCP server; a test that wants TLS swaps the scheme.
 */
async function listen<T extends Server | TcpServer>(server: T): Promise<{ server: T; origin: string }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

let main: { server: Server; origin: string };
let other: { server: Server; origin: string };
let silent: { server: TcpServer; origin: string };
/**
 * Accepted connections are kept so that afterAll can destroy them; an open one would hold up the
 * close of its server.
 */
const silentSockets: Socket[] = [];

/** /hops/N redirects N times, each hop setting a cookie; /to?status&location redirects once; anything else echoes. */
function handler(request: IncomingMessage, response: ServerResponse): void {
  void readBody(request).then((body) => {
    // request.url holds only path and query, so a base is needed to parse it; its host is never
    // looked at.
    const url = new URL(request.url ?? '/', 'http://x');
    const hops = /^\/hops\/(\d+)$/.exec(url.pathname);
    if (hops !== null) {
      // N counts down to zero: /hops/2 redirects to /hops/1 with hop2=x, that to /hops/0 with
      // hop1=x, and /hops/0 answers 200. That makes N redirects and N + 1 requests.
      const left = Number(hops[1]);
      if (left === 0) {
        // The repeated name and the comma inside Expires would be lost or ambiguous if the
        // transport merged these headers into one string or a map.
        response.writeHead(200, { 'Set-Cookie': ['a=1; Path=/; HttpOnly', 'b=2; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'a=3'] }).end('done');
      } else {
        response.writeHead(302, { Location: `/hops/${left - 1}`, 'Set-Cookie': `hop${left}=x` }).end();
      }
      return;
    }
    if (url.pathname === '/to') {
      response.writeHead(Number(url.searchParams.get('status')), { Location: url.searchParams.get('location') ?? '/' }).end();
      return;
    }
    if (url.pathname === '/signin') {
      // A fresh session on the redirect that answers a sign-in, as some schools do.
      response.writeHead(302, { Location: '/echo', 'Set-Cookie': ['JSESSIONID=fresh; Path=/jsxsd', 'extra=1'] }).end();
      return;
    }
    if (url.pathname === '/bytes') {
      response.writeHead(500, { 'Content-Type': 'text/html', 'X-Twice': ['1', '2'] }).end(INVALID_UTF8);
      return;
    }
    if (url.pathname === '/slow') {
      // The delay must stay well above the 100 ms limits that the time-out tests set.
      setTimeout(() => response.end('late'), 300);
      return;
    }
    const echo: Echo = { method: request.method ?? '', path: request.url ?? '', headers: request.headers, body: [...body] };
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(echo));
  });
}

beforeAll(async () => {
  main = await listen(createServer(handler));
  other = await listen(createServer(handler));
  // Accepts connections and never says a word: a TLS handshake with it never completes.
  silent = await listen(createTcpServer((socket) => silentSockets.push(socket)));
});
afterAll(async () => {
  for (const socket of silentSockets) socket.destroy();
  for (const { server } of [main, other, silent]) {
    // Only the HTTP servers have this method; the sockets of the TCP server were destroyed above.
    // close calls back only after the last connection has ended.
    if ('closeAllConnections' in server) server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const echoOf = (body: Uint8Array) => JSON.parse(new TextDecoder().decode(body)) as Echo;

describe('nodeHttpTransport', () => {
  it('follows five redirects and keeps every Set-Cookie of every hop separately, in order', async () => {
    const answer = await nodeHttpTransport.send({ method: 'GET', url: `${main.origin}/hops/5`, headers: {} });
    expect(answer.status).toBe(200);
    // Five redirects are exactly the limit: the sixth request gets the 200, which is returned
    // before the count is checked.
    expect(answer.url).toBe(`${main.origin}/hops/0`);
    expect(answer.setCookies).toEqual([
      ...['hop5=x', 'hop4=x', 'hop3=x', 'hop2=x', 'hop1=x'],
      ...['a=1; Path=/; HttpOnly', 'b=2; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'a=3'],
    ]);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('sends a cookie that a redirect set with the next hop, in place of the old value', async () => {
    const answer = await nodeHttpTransport.send({
      method: 'POST',
      url: `${main.origin}/signin`,
      headers: { Cookie: 'JSESSIONID=old; SERVERID_jsxsd=s1' },
      body: Uint8Array.of(1),
    });
    // The new value takes the old one's place in the order, and a new name goes to the end. The
    // cookie's Path is not applied: one set for /jsxsd still goes to /echo.
    expect(echoOf(answer.body).headers.cookie).toBe('JSESSIONID=fresh; SERVERID_jsxsd=s1; extra=1');
    expect(answer.setCookies).toEqual(['JSESSIONID=fresh; Path=/jsxsd', 'extra=1']);
  });

  it('fails on the sixth redirect', async () => {
    // The sixth request, to /hops/1, is answered with a redirect when five have already been
    // followed, so the transport gives up and /hops/0 is never requested.
    await expect(nodeHttpTransport.send({ method: 'GET', url: `${main.origin}/hops/6`, headers: {} })).rejects.toMatchObject({
      kind: 'redirects',
    });
  });

  it('returns any status with its body as the bytes sent, and headers in lower case', async () => {
    const answer = await nodeHttpTransport.send({ method: 'GET', url: `${main.origin}/bytes`, headers: {} });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual(INVALID_UTF8);
    expect(answer.headers['content-type']).toBe('text/html');
    expect(answer.headers['x-twice']).toBe('1, 2');
  });

  it('sends the headers and the body bytes it is given', async () => {
    const answer = await nodeHttpTransport.send({
      method: 'POST',
      url: `${main.origin}/echo?x=1`,
      headers: { 'User-Agent': 'Test/1.0', Cookie: 'a=1; b=2', 'Content-Type': 'application/octet-stream' },
      body: INVALID_UTF8,
    });
    const echo = echoOf(answer.body);
    expect(echo).toMatchObject({ method: 'POST', path: '/echo?x=1', body: [...INVALID_UTF8] });
    // The caller sets neither of the last two headers: the length is taken from the body, and
    // close comes from an agent that keeps no connection alive.
    expect(echo.headers).toMatchObject({ 'user-agent': 'Test/1.0', cookie: 'a=1; b=2', 'content-length': '5', connection: 'close' });
  });

  // Where the method turns into GET, the body and its Content-Type must go too; 307 and 308 repeat
  // the request unchanged. The cookie survives in each case because the redirect stays on one
  // origin.
  it.each([
    [301, 'GET', []],
    [302, 'GET', []],
    [303, 'GET', []],
    [307, 'POST', [1, 2, 3]],
    [308, 'POST', [1, 2, 3]],
  ])('after a %i to a POST it continues with %s', async (status, method, body) => {
    const answer = await nodeHttpTransport.send({
      method: 'POST',
      url: `${main.origin}/to?status=${status}&location=/echo`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'k=v' },
      body: Uint8Array.of(1, 2, 3),
    });
    const echo = echoOf(answer.body);
    expect([echo.method, echo.body, echo.headers.cookie]).toEqual([method, body, 'k=v']);
    expect(echo.headers['content-type'] !== undefined).toBe(method === 'POST');
  });

  it('does not carry cookies to another origin', async () => {
    const answer = await nodeHttpTransport.send({
      method: 'GET',
      url: `${main.origin}/to?status=302&location=${encodeURIComponent(`${other.origin}/echo`)}`,
      headers: { Cookie: 'session=secret', 'User-Agent': 'Test/1.0' },
    });
    expect(answer.url).toBe(`${other.origin}/echo`);
    // Only credential headers are dropped on the way to another origin; the User-Agent still
    // arrives.
    expect(echoOf(answer.body).headers).toMatchObject({ 'user-agent': 'Test/1.0' });
    expect(echoOf(answer.body).headers.cookie).toBeUndefined();
  });

  it('with allowUrl, refuses the first address and redirect targets it does not allow', async () => {
    const transport = createNodeHttpTransport({ allowUrl: (url) => url.origin === main.origin });
    await expect(transport.send({ method: 'GET', url: `${other.origin}/echo`, headers: {} })).rejects.toThrow(UrlNotAllowedError);
    // The first address passes here, so the refusal must come from the check repeated before the
    // redirect is followed.
    const redirect = `${main.origin}/to?status=302&location=${encodeURIComponent(`${other.origin}/echo`)}`;
    await expect(transport.send({ method: 'GET', url: redirect, headers: {} })).rejects.toThrow(UrlNotAllowedError);
  });

  it('fails when the connection is not established in time, but lets a slow answer finish', async () => {
    // With https the TCP connection succeeds but the handshake hangs, and the timer stops only at
    // secureConnect. Over plain http it would stop at the TCP connection and the test would prove
    // nothing.
    const stalled = silent.origin.replace('http:', 'https:');
    await expect(nodeHttpTransport.send({ method: 'GET', url: stalled, headers: {}, connectTimeoutMs: 200 })).rejects.toThrow(
      /not established within 200 ms/,
    );
    // The answer takes 300 ms against a limit of 100 ms, yet succeeds, because that limit ends
    // once the connection stands.
    const slow = await nodeHttpTransport.send({ method: 'GET', url: `${main.origin}/slow`, headers: {}, connectTimeoutMs: 100 });
    expect(new TextDecoder().decode(slow.body)).toBe('late');
  });

  it('gives up on an answer that does not complete within the overall limit', async () => {
    // Same path and same 100 ms, but timeoutMs spans the whole exchange, so here the wait for the
    // answer counts.
    await expect(nodeHttpTransport.send({ method: 'GET', url: `${main.origin}/slow`, headers: {}, timeoutMs: 100 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('fails for a refused connection and an unsupported protocol, saying which', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = await listen(createServer());
    await new Promise((resolve) => closed.server.close(resolve));
    await expect(nodeHttpTransport.send({ method: 'GET', url: closed.origin, headers: {} })).rejects.toMatchObject({
      kind: 'unreachable',
      message: expect.stringMatching(/ECONNREFUSED/) as string,
    });
    await expect(nodeHttpTransport.send({ method: 'GET', url: 'ftp://127.0.0.1/', headers: {} })).rejects.toMatchObject({ kind: 'refused' });
  });
});

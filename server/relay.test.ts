/*
 * Drives the app server's HTTP relay and its download path over real loopback connections. One app
 * server, one school simulator and two echo servers serve most tests: the school and `devServer`
 * are on the relay's list of origins, `elsewhere` is not, so a hit recorded there shows a request
 * that got past the list. The token is read out of the served page, as the browser build gets it,
 * and then sent either through the real web transport or through the raw `relay` helper, which can
 * leave out or falsify headers. Request logs are emptied after each test, which lets the refusal
 * tests expect them to be empty. The routing and download groups start app servers of their own,
 * with other lists and tokens.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolSim, type SchoolSim } from '../sim/school/index.ts';
import { DEFAULT_PACKAGE_SIZE, packageBytes, startDevServerSim, type DevServerSim } from '../sim/devserver/index.ts';
import { OriginNotReachableError } from '../src/host/contracts.ts';
import { MemoryFileService } from '../src/host/testing/memoryFiles.ts';
import { createRelayDownloadTransport } from '../src/host/web/download.ts';
import { createRelayTransport, RELAY_TOKEN_HEADER } from '../src/host/web/httpTransport.ts';
import { startAppServer, type RunningAppServer } from './appServer.ts';

/**
 * Decoding these bytes as text and encoding them again would put replacement characters in their
 * place, so an equal result means they were carried as bytes.
 */
const INVALID_UTF8 = Uint8Array.of(0xff, 0xfe, 0x00, 0xc3, 0x28, 0xe4, 0xb8);

/** Answers with the request body's bytes; /to?location= redirects there, ?size=N answers N bytes. */
function startEcho(): Promise<{ server: Server; origin: string; hits: string[] }> {
  // The handler and the caller share this one array, so it has to be emptied in place; assigning a
  // new one would cut the link.
  const hits: string[] = [];
  const server = createServer((request, response) => {
    hits.push(request.url ?? '');
    // `request.url` holds only a path, and `URL` needs some base to parse it; the host `x` is
    // never contacted.
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    const size = query.get('size');
    if (size !== null) {
      // No length header is given, so the receiver learns the size only by counting what arrives.
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(Buffer.alloc(Number(size)));
      return;
    }
    const location = query.get('location');
    if (location !== null) {
      response.writeHead(302, { Location: location }).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => response.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(Buffer.concat(chunks)));
  });
  // Resolves once the server listens, because the port chosen for 0 is not known earlier.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits })));
}

let distDir: string;
let school: SchoolSim;
let devServer: Awaited<ReturnType<typeof startEcho>>;
let elsewhere: Awaited<ReturnType<typeof startEcho>>;
let app: RunningAppServer;
let token: string;
let relayUrl: string;

// The order matters: the upstream servers come first because their ports go into `relayOrigins`,
// and the page is fetched last because the token exists only once the app server runs.
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'tavlo-relay-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><html><head><title>Tavlo</title></head><body></body></html>');
  school = await startSchoolSim();
  devServer = await startEcho();
  elsewhere = await startEcho();
  app = await startAppServer({ distDir, port: 0, relayOrigins: [school.baseUrl, devServer.origin] });
  relayUrl = `${app.url}__tavlo/http`;
  const page = await (await fetch(app.url)).text();
  // Matches only when the tag stands directly before `</head>`, where the server inserts it.
  // Without a match the token is empty and the first test fails on the comparison.
  token = /<meta name="tavlo-relay-token" content="([^"]+)" \/>\n<\/head>/.exec(page)?.[1] ?? '';
});
afterAll(async () => {
  await Promise.all([app.close(), school.close()]);
  for (const { server } of [devServer, elsewhere]) await new Promise((resolve) => server.close(resolve));
  rmSync(distDir, { recursive: true, force: true });
});
// Clears faults and request logs, so no test sees another's traffic. The hits of `devServer` keep
// growing, as no test reads them.
afterEach(() => {
  school.control.reset();
  elsewhere.hits.length = 0;
});

/**
 * Called inside tests only, since the address and the token are unset until `beforeAll` has run.
 */
const transport = () => createRelayTransport({ url: relayUrl, token: () => token });

/** A raw request to the relay; `overrides` replace the headers the page would send. */
function relay(body: unknown, overrides: Record<string, string | undefined> = {}) {
  // An override of `undefined` drops the header altogether, which differs from sending it empty:
  // that is how the row without the token is made.
  const headers = Object.fromEntries(
    Object.entries({ 'content-type': 'application/json', [RELAY_TOKEN_HEADER]: token, ...overrides }).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    ),
  );
  return fetch(relayUrl, { method: 'POST', headers, body: JSON.stringify(body) });
}

describe('the page and the relay', () => {
  it('serves the page with the token of this run', () => {
    expect(token).toBe(app.relayToken);
    // The server draws 32 random bytes, which base64url writes as 43 characters.
    expect(token.length).toBeGreaterThanOrEqual(40);
  });

  it('sends the page, its files and the relay answers with a policy of own scripts only, unframed, unsniffed', async () => {
    // Three different paths through the server: the page, a file that does not exist and a relay
    // answer. The headers are set before the server chooses between them, so they have to be on
    // all three.
    for (const answer of [await fetch(app.url), await fetch(`${app.url}missing.js`), await relay({ method: 'GET', url: `${school.baseUrl}/`, headers: {} })]) {
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("connect-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('performs school requests for the page, with every cookie of the answer', async () => {
    const answer = await transport().send({ method: 'GET', url: `${school.baseUrl}/`, headers: { 'User-Agent': 'Browser/1.0', Cookie: 'a=1' } });
    expect(answer.status).toBe(200);
    // Only the names are compared: `JSESSIONID=…; Path=/` is cut at the first equals sign. Two
    // entries show that several `Set-Cookie` headers are not folded into one.
    expect(answer.setCookies.map((cookie) => cookie.split('=')[0])).toEqual(['JSESSIONID', 'SERVERID_jsxsd']);
    expect(new TextDecoder('utf-8', { fatal: true }).decode(answer.body)).toContain('var scode = "');
    expect(school.control.requests()[0]?.headers).toMatchObject({ 'user-agent': 'Browser/1.0', cookie: 'a=1' });
  });

  it('accepts what a browser adds to the page\'s own requests', async () => {
    const own = { origin: app.url.replace(/\/$/, ''), 'sec-fetch-site': 'same-origin' };
    const answer = await relay({ method: 'GET', url: `${school.baseUrl}/`, headers: {} }, own);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ status: 200, url: `${school.baseUrl}/`, bodyBase64: expect.any(String) as string });
  });

  it('passes bytes unchanged both ways, invalid UTF-8 included', async () => {
    const answer = await transport().send({ method: 'POST', url: `${devServer.origin}/echo`, headers: {}, body: INVALID_UTF8 });
    expect(answer.body).toEqual(INVALID_UTF8);
    // Larger than one chunk of the Base64 conversion.
    const large = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 7919) % 256);
    expect((await transport().send({ method: 'POST', url: `${devServer.origin}/echo`, headers: {}, body: large })).body).toEqual(large);

    school.control.setFault('/jsxsd/', { kind: 'invalidUtf8' });
    const page = await transport().send({ method: 'GET', url: `${school.baseUrl}/`, headers: {} });
    // The strict decoder has to throw: had the relay repaired the page on the way, it would decode
    // without complaint.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(page.body)).toThrow();
    expect(Buffer.from(page.body).includes(Buffer.from([0x80, 0xff]))).toBe(true);
  });

  it('reports a failed request as an error of the web transport', async () => {
    const failure = (kind: string, message: RegExp) => ({ kind, message: expect.stringMatching(message) as string });
    // The default is evaluated at each call, so every request gets a fresh transport unless a test
    // passes its own.
    const get = (via = transport()) => via.send({ method: 'GET', url: `${school.baseUrl}/`, headers: {} });
    // The faults share one path and are cleared in between, so each failure has a single cause.
    // Node words a reset connection in either of the two ways the pattern accepts.
    school.control.setFault('/jsxsd/', { kind: 'reset' });
    await expect(get()).rejects.toMatchObject(failure('unreachable', /ECONNRESET|socket hang up/));
    school.control.clearFaults();
    school.control.setFault('/jsxsd/', { kind: 'truncate' });
    await expect(get()).rejects.toMatchObject(failure('incomplete', /ended early/));
    school.control.clearFaults();
    // The simulated delay is twenty times the limit, so a slow machine cannot turn this into a
    // success.
    school.control.setFault('/jsxsd/', { kind: 'delay', ms: 2_000 });
    await expect(transport().send({ method: 'GET', url: `${school.baseUrl}/`, headers: {}, timeoutMs: 100 })).rejects.toMatchObject(
      failure('timeout', /within 100 ms/),
    );
    await expect(get(createRelayTransport({ url: relayUrl, token: () => undefined }))).rejects.toMatchObject(failure('refused', /relay token/));
    // Here the relay itself cannot be reached. The kind is the same as for a school that resets
    // the connection; the message is what tells the two apart.
    await expect(get(createRelayTransport({ url: 'http://127.0.0.1:1/__tavlo/http', token: () => 't' }))).rejects.toMatchObject(
      failure('unreachable', /relay/),
    );
  });
});

describe('refusals', () => {
  // The host ends in the reserved `.invalid` and does not resolve; each use below puts a real
  // address in its place.
  const schoolPage = { method: 'GET', url: `http://school.invalid/`, headers: {} };

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has started the servers whose addresses they contain. The wrong token has the real
  // one's 43 characters, so it is refused for its content and not for its length. In the redirect
  // row the first address is on the list and only the target is not, so the relay has to check the
  // new address as well.
  it.each<[string, () => unknown, Record<string, string | undefined>, number]>([
    ['without the token', () => ({ ...schoolPage, url: `${school.baseUrl}/` }), { [RELAY_TOKEN_HEADER]: undefined }, 403],
    ['with a wrong token', () => ({ ...schoolPage, url: `${school.baseUrl}/` }), { [RELAY_TOKEN_HEADER]: 'x'.repeat(43) }, 403],
    ['from another web page', () => ({ ...schoolPage, url: `${school.baseUrl}/` }), { origin: 'https://evil.example' }, 403],
    ['marked cross-site by the browser', () => ({ ...schoolPage, url: `${school.baseUrl}/` }), { 'sec-fetch-site': 'cross-site' }, 403],
    ['that is not JSON', () => ({ ...schoolPage, url: `${school.baseUrl}/` }), { 'content-type': 'text/plain' }, 415],
    ['to another origin', () => ({ ...schoolPage, url: `${elsewhere.origin}/anything` }), {}, 403],
    ['redirected to another origin', () => ({ ...schoolPage, url: `${devServer.origin}/to?location=${encodeURIComponent(`${elsewhere.origin}/x`)}` }), {}, 403],
    ['with a body that is not strict Base64', () => ({ ...schoolPage, url: `${devServer.origin}/echo`, bodyBase64: '/w=x' }), {}, 400],
    ['with a method other than GET and POST', () => ({ ...schoolPage, url: `${devServer.origin}/echo`, method: 'DELETE' }), {}, 400],
  ])('refuses a request %s', async (_, body, headers, status) => {
    const answer = await relay(body(), headers);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error: expect.any(String) as string, kind: 'refused' });
    // A status alone would not show when the refusal came. The empty logs show that neither server
    // was contacted, through the redirect included.
    expect(elsewhere.hits).toEqual([]);
    expect(school.control.requests()).toEqual([]);
  });

  it('names the refused origin', async () => {
    const answer = await relay({ ...schoolPage, url: `${elsewhere.origin}/` });
    // Compares the whole body, so an added field fails too. The origin is named without the path's
    // slash.
    expect(await answer.json()).toEqual({ error: `the relay does not forward to ${elsewhere.origin}`, kind: 'refused', code: 'origin' });
  });

  it('answers nothing, token included, to requests for another host name, with the same security headers', async () => {
    const port = new URL(app.url).port;
    const status = (path: string, method: string) =>
      new Promise<{ status: number; csp: unknown; nosniff: unknown }>((resolve, reject) => {
        const request = httpRequest({ host: '127.0.0.1', port, path, method, headers: { host: `rebound.example:${port}` } }, (response) => {
          // Discards the body so the connection can finish; an unread response would hold it open.
          response.resume();
          resolve({ status: response.statusCode ?? 0, csp: response.headers['content-security-policy'], nosniff: response.headers['x-content-type-options'] });
        });
        request.on('error', reject);
        request.end();
      });
    const refused = { status: 421, csp: expect.stringContaining("default-src 'self'") as unknown, nosniff: 'nosniff' };
    expect(await status('/', 'GET')).toEqual(refused);
    // The POST carries no token and still gets 421 rather than 403: the host is checked before the
    // relay sees the request.
    expect(await status('/__tavlo/http', 'POST')).toEqual(refused);
  });

  it('refuses the login page of a school typed in that the build does not list', async () => {
    const typed = await startSchoolSim();
    try {
      const answer = await relay({ ...schoolPage, url: `${typed.baseUrl}/` });
      expect(answer.status).toBe(403);
      expect(await answer.json()).toMatchObject({ kind: 'refused', code: 'origin' });
      expect(typed.control.requests()).toEqual([]);
    } finally {
      await typed.close();
    }
  });

  it('caps answers at 10 MB, and words a header it cannot send as a code', async () => {
    // 10,485,761 bytes, one more than 10 MB. The upstream answer is at fault, hence 502, while the
    // bad header further down is the caller's and gives 400.
    const big = await relay({ ...schoolPage, url: `${devServer.origin}/big?size=${10 * 1024 * 1024 + 1}` });
    expect(big.status).toBe(502);
    expect(await big.json()).toMatchObject({ kind: 'oversized' });
    const fits = await relay({ ...schoolPage, url: `${devServer.origin}/big?size=${1024 * 1024}` });
    expect(fits.status).toBe(200);
    // The control character travels escaped inside the JSON body, so it reaches the relay intact
    // and fails only when used as a header value.
    const header = await relay({ ...schoolPage, url: `${devServer.origin}/echo`, headers: { 'X-Note': 'a\u0001b' } });
    expect(header.status).toBe(400);
    expect(await header.json()).toEqual({ error: 'header', kind: 'refused', code: 'header' });
  });
});

describe('routed origins', () => {
  it('serves a configured origin from where it really runs, and answers in the configured origin', async () => {
    // Stands for a public address where nothing is expected to listen; an answer can come only
    // through the route.
    const configured = 'http://127.0.0.1:1';
    const routed = await startAppServer({ distDir, port: 0, relayOrigins: [configured], relayRoutes: new Map([[configured, elsewhere.origin]]) });
    try {
      const page = await (await fetch(routed.url)).text();
      const routedToken = /content="([^"]+)"/.exec(page)?.[1];
      const relayed = createRelayTransport({ url: `${routed.url}__tavlo/http`, token: () => routedToken });
      const send = (request: Parameters<typeof relayed.send>[0]) => relayed.send(request);
      const answer = await send({ method: 'POST', url: `${configured}/echo?q=1`, headers: {}, body: Uint8Array.of(1, 2, 3) });
      expect([...answer.body]).toEqual([1, 2, 3]);
      // The answer carries the configured origin although `elsewhere` sent it, so the page never
      // learns the real address.
      expect(answer.url).toBe(`${configured}/echo?q=1`);
      expect(elsewhere.hits).toEqual(['/echo?q=1']);
      // A route does not extend the list: the address that just served the request is refused when
      // asked for directly.
      await expect(send({ method: 'GET', url: `${elsewhere.origin}/`, headers: {} })).rejects.toThrow(/does not forward/);
    } finally {
      await routed.close();
    }
  });
});

describe('file downloads', () => {
  let sim: DevServerSim;
  let downloadApp: RunningAppServer;
  let downloadToken: string;
  // Shared by the tests of this group and not emptied between them.
  const files = new MemoryFileService();
  beforeAll(async () => {
    sim = await startDevServerSim();
    downloadApp = await startAppServer({ distDir, port: 0, relayOrigins: [sim.origin] });
    const page = await (await fetch(downloadApp.url)).text();
    downloadToken = /content="([^"]+)"/.exec(page)?.[1] ?? '';
  });
  afterAll(async () => {
    await Promise.all([downloadApp.close(), sim.close()]);
  });
  // Runs along with the file-wide `afterEach`, which knows nothing of this group's simulator.
  afterEach(() => sim.control.reset());

  const downloads = () => createRelayDownloadTransport({ url: `${downloadApp.url}__tavlo/download`, token: () => downloadToken, files });
  // The path is a key in the memory file service, not a file on disk. The progress list may be
  // left out when a test does not look at it.
  const fetchFile = (url: string, progress: [number, number][] = []) =>
    downloads().download({ url, headers: { 'User-Agent': 'TavloUpdater/1.0' }, path: '/tmp/p.apk' }, (received, total) => progress.push([received, total]));

  it.each([
    { name: 'with its length', path: '/packages/a.apk', total: DEFAULT_PACKAGE_SIZE },
    { name: 'without a length', path: '/packages/chunked/a.apk', total: -1 },
  ])('streams a package $name, chunk by chunk, into the file', async ({ path, total }) => {
    const progress: [number, number][] = [];
    const answer = await fetchFile(sim.origin + path, progress);
    expect(answer).toEqual({ status: 200, url: sim.origin + path, received: DEFAULT_PACKAGE_SIZE });
    // The simulator's content depends on the file name, so the expected bytes are made for
    // `a.apk`, the last part of both paths. A file never written compares as empty and fails the
    // check.
    expect(Buffer.compare(files.bytes.get('/tmp/p.apk') ?? new Uint8Array(), packageBytes('a.apk', DEFAULT_PACKAGE_SIZE))).toBe(0);
    // More than one report means the file came in pieces. The last one has to name the full size
    // as received, with -1 as the total when the server gave no length.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([DEFAULT_PACKAGE_SIZE, total]);
    expect(sim.control.requests()[0]?.headers['user-agent']).toBe('TavloUpdater/1.0');
  });

  it('hands back an error status without writing its page', async () => {
    // Needed because the download tests above leave their package under the same path.
    files.bytes.clear();
    // An error status is a normal result here, not a rejection: the caller gets the 404 with
    // nothing counted as received.
    expect(await fetchFile(`${sim.origin}/packages/notes.txt`)).toEqual({ status: 404, url: `${sim.origin}/packages/notes.txt`, received: 0 });
    expect(files.bytes.size).toBe(0);
  });

  it('fails on a body cut short, and on an origin it does not forward to', async () => {
    sim.control.setFault('/packages/', { kind: 'truncate' });
    // A partial package has to reject, since a resolved result would pass for a complete file.
    await expect(fetchFile(`${sim.origin}/packages/a.apk`)).rejects.toThrow();
    // The error's class is checked, not its text, so callers can tell an origin off the list from
    // a failed transfer.
    await expect(fetchFile(`${elsewhere.origin}/a.apk`)).rejects.toBeInstanceOf(OriginNotReachableError);
    expect(elsewhere.hits).toEqual([]);
  });
});

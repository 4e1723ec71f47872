/*
 * Starts the developer server simulator in this process and checks over real HTTP what it serves:
 * update manifests, credits, link pages, usage reports, packages and deliberate faults. One
 * simulator is shared by nearly all tests, so its state is reset before each of them. A test
 * usually sets that state through `sim.control`, or through the `/__sim/` addresses, and then
 * looks at the result with `call`. That client turns a broken connection into an ordinary reply,
 * so damage can be checked like any other answer.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PACKAGE_SIZE, packageBytes, startDevServerSim, type DevServerFault, type DevServerSim } from './index.ts';

/**
 * When the connection breaks midway, `body` holds the bytes that arrived before the break. Status
 * 0 means that no answer came at all.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The connection ended before the announced body was complete, or before any answer. */
  broken: boolean;
}

/** A raw client, so that missing lengths and broken connections stay visible. */
function call(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  // This promise never rejects on a network error. Several events may fire for one broken answer;
  // the first one settles the promise and later ones have no effect.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const request = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers }, (response) => {
      // A function rather than a value, so the chunks are joined only when the answer has ended or
      // failed.
      const reply = (broken: boolean): Reply => ({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks), broken });
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(reply(!response.complete)));
      response.on('error', () => resolve(reply(true)));
    });
    // Reached when the connection fails before any response headers, as with the `reset` fault.
    request.on('error', () => resolve({ status: 0, headers: {}, body: Buffer.alloc(0), broken: true }));
    request.end(init.body);
  });
}

const postJson = (url: string, value: unknown) =>
  call(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });

let sim: DevServerSim;
beforeAll(async () => {
  // Port 0 takes any free port, so tests must build their addresses from `sim.baseUrl` or
  // `sim.origin`.
  sim = await startDevServerSim({ port: 0 });
});
afterAll(() => sim.close());
// Tests leave faults, documents and sizes behind and count on this reset. The log test also needs
// it, as it reads the first two entries of the log as its own.
beforeEach(() => sim.control.reset());

describe('documents', () => {
  it('serves the current release on both channels by default, with links back to the simulator', async () => {
    for (const path of ['/tavlo/update.json', '/tavlo/beta.json']) {
      const reply = await call(sim.baseUrl + path);
      const manifest = JSON.parse(reply.body.toString('utf8')) as Record<string, unknown>;
      expect(reply.status).toBe(200);
      expect(manifest).toMatchObject({ version: '1.14.0', versionCode: 2086, apkUrl: `${sim.origin}/packages/Tavlo_1.14.0.apk` });
      // Only the origin and folder are checked for this link; its file name is left open.
      expect(String(manifest.apkUrlArm64)).toMatch(new RegExp(`^${sim.origin}/packages/`));
    }
  });

  it('serves what a test sets, and 404 once a document is removed', async () => {
    // `versionCode` is a string here on purpose of the comparison below: `toEqual` shows that the
    // document is served as set, with no number conversion and no default fields added.
    sim.control.setManifest('beta', { versionCode: '2087', announcement: '测试公告' });
    sim.control.setCredits(undefined);
    expect(JSON.parse((await call(sim.baseUrl + '/tavlo/beta.json')).body.toString('utf8'))).toEqual({ versionCode: '2087', announcement: '测试公告' });
    expect((await call(sim.baseUrl + '/tavlo/credits.json')).status).toBe(404);
    sim.control.setManifest('stable', undefined);
    expect((await call(sim.baseUrl + '/tavlo/update.json')).status).toBe(404);
    // `setDocumentText` takes raw text, so a document can be something that is not JSON, such as a
    // maintenance page.
    sim.control.setDocumentText('credits', '<html>维护中</html>');
    expect((await call(sim.baseUrl + '/tavlo/credits.json')).body.toString('utf8')).toBe('<html>维护中</html>');
  });

  it('links its packages to the origin the app knows it by', async () => {
    // `publicOrigin` is given at start, so this test needs a simulator of its own. It listens on a
    // random port, yet its links must carry port 5175.
    const known = await startDevServerSim({ port: 0, publicOrigin: 'http://127.0.0.1:5175' });
    try {
      const manifest = JSON.parse((await call(known.baseUrl + '/tavlo/update.json')).body.toString('utf8')) as Record<string, unknown>;
      expect(manifest.apkUrl).toBe('http://127.0.0.1:5175/packages/Tavlo_1.14.0.apk');
    } finally {
      await known.close();
    }
  });

  it('answers a credits list of objects with name and desc', async () => {
    const credits = JSON.parse((await call(sim.baseUrl + '/tavlo/credits.json')).body.toString('utf8')) as { items: unknown[] };
    // With an empty list the loop below would check nothing and still pass.
    expect(credits.items.length).toBeGreaterThan(0);
    const text: unknown = expect.any(String);
    // `toEqual` also fails on an additional key, so an item must have these two fields and no
    // others.
    for (const item of credits.items) expect(item).toEqual({ name: text, desc: text });
  });
});

describe('the pages behind the default links', () => {
  it.each([
    ['/', 'Tavlo 主页'],
    ['/group', 'QQ 反馈群'],
    ['/donate', '爱发电 · 支持开发者'],
  ])('answers %s with a page titled %s', async (path, title) => {
    const reply = await call(sim.baseUrl + path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body.toString('utf8')).toContain(`<title>${title}</title>`);
  });
});

describe('usage report', () => {
  // The body is passed as raw text, so each case decides exactly what is sent, including whether
  // the number stands in quotes.
  const report = (body: string) =>
    call(sim.baseUrl + '/api/record.php', { method: 'POST', headers: { 'Content-Type': 'application/json', 'User-Agent': 'TavloStats/1.0' }, body });

  // The two 400 cases run with the configured status at 200, so the refusal comes from the number
  // itself: one has 11 digits, the other has 12 but no quotes. The last case sends a valid number
  // and gets the configured 500.
  it.each([
    { name: 'accepts a 12-digit number', status: 200, body: '{"number":"202312345678"}', expected: 200 },
    { name: 'refuses a number that is not 12 digits', status: 200, body: '{"number":"20231234567"}', expected: 400 },
    { name: 'refuses a number sent as a JSON number', status: 200, body: '{"number":202312345678}', expected: 400 },
    { name: 'answers the configured status', status: 500, body: '{"number":"202312345678"}', expected: 500 },
  ])('$name', async ({ status, body, expected }) => {
    sim.control.setRecordStatus(status);
    expect((await report(body)).status).toBe(expected);
  });

  it('logs each request with its headers and body, oldest first', async () => {
    await call(sim.baseUrl + '/tavlo/update.json', { headers: { 'User-Agent': 'TavloUpdater/1.0' } });
    await report('{"number":"202312345678"}');
    const [manifest, record] = sim.control.requests();
    // Node lowercases the names of received headers, so `User-Agent` is looked up as `user-agent`.
    expect(manifest).toMatchObject({ method: 'GET', path: '/tavlo/update.json', headers: { 'user-agent': 'TavloUpdater/1.0' } });
    expect(record).toMatchObject({ method: 'POST', path: '/api/record.php', body: '{"number":"202312345678"}' });
    expect(record?.headers).toMatchObject({ 'content-type': 'application/json', 'user-agent': 'TavloStats/1.0' });
    // The optional chaining would let a missing record pass here, but the line before has already
    // failed in that case.
    expect(record?.headers.cookie).toBeUndefined();
  });
});

describe('packages', () => {
  it('serves a package with its length, and the same bytes without one under /packages/chunked/', async () => {
    // The expected bytes follow from file name and size, so the test can compute them without
    // asking the server. Both addresses end in the same file name and must give the same bytes.
    const expected = packageBytes('Tavlo_2.0.apk', DEFAULT_PACKAGE_SIZE);
    const sized = await call(sim.baseUrl + '/packages/Tavlo_2.0.apk');
    const chunked = await call(sim.baseUrl + '/packages/chunked/Tavlo_2.0.apk');
    expect(sized.headers['content-length']).toBe(String(DEFAULT_PACKAGE_SIZE));
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    // `Buffer.compare` gives 0 for equal content.
    expect(Buffer.compare(sized.body, expected)).toBe(0);
    expect(Buffer.compare(chunked.body, expected)).toBe(0);
  });

  it('serves packages of the size a test sets', async () => {
    // Other tests expect the default size, so this setting must not outlive the reset.
    sim.control.setPackageSize(5);
    expect((await call(sim.baseUrl + '/packages/x.apk')).body.length).toBe(5);
  });

  // The slash is encoded because the URL parser would resolve a plain `../` before sending. As
  // `..%2F` it reaches the server unchanged. The other two have a wrong extension and no name
  // before the extension.
  it.each(['/packages/..%2Fsecret.apk', '/packages/notes.txt', '/packages/.apk'])('answers 404 for %s', async (path) => {
    expect((await call(sim.baseUrl + path)).status).toBe(404);
  });
});

describe('faults', () => {
  const setFault = (fault: DevServerFault) => sim.control.setFault('/tavlo/', fault);

  it.each<{ fault: DevServerFault; check: (reply: Reply) => void }>([
    { fault: { kind: 'reset' }, check: (reply) => expect(reply).toMatchObject({ status: 0, broken: true }) },
    { fault: { kind: 'status500' }, check: (reply) => expect(reply.status).toBe(500) },
    {
      fault: { kind: 'truncate' },
      check: (reply) => {
        // The headers announce the full length but fewer bytes arrive, so the client sees both a
        // broken reply and a body shorter than `content-length`.
        expect(reply.broken).toBe(true);
        expect(reply.body.length).toBeLessThan(Number(reply.headers['content-length']));
      },
    },
    {
      fault: { kind: 'invalidUtf8' },
      // `fatal` is needed: by default the decoder replaces invalid bytes with U+FFFD and would not
      // throw.
      check: (reply) => expect(() => new TextDecoder('utf-8', { fatal: true }).decode(reply.body)).toThrow(),
    },
  ])('$fault.kind distorts the answer', async ({ fault, check }) => {
    setFault(fault);
    check(await call(sim.baseUrl + '/tavlo/update.json'));
    // A fault without `times` stays until it is cleared. The normal answer afterwards shows that
    // the document itself was not damaged.
    sim.control.clearFaults();
    expect((await call(sim.baseUrl + '/tavlo/update.json')).status).toBe(200);
  });

  it('delays an answer without changing it', async () => {
    sim.control.setFault('/tavlo/credits.json', { kind: 'delay', ms: 300 });
    let answered = false;
    const delayed = call(sim.baseUrl + '/tavlo/credits.json').finally(() => {
      answered = true;
    });
    // This request starts after the delayed one and must finish first, within its 300 ms. That
    // shows the delay holds back only the path it was set for.
    expect((await call(sim.baseUrl + '/tavlo/update.json')).status).toBe(200);
    expect(answered).toBe(false);
    expect((await delayed).status).toBe(200);
  });

  it('holds a package after the given bytes, then sends the rest', async () => {
    sim.control.setFault('/packages/', { kind: 'stall', bytes: 100_000, ms: 300 });
    const arrivals: { at: number; bytes: number }[] = [];
    const started = Date.now();
    await new Promise<void>((resolve) => {
      // `call` keeps no arrival times, so this test reads the response directly.
      httpRequest(sim.baseUrl + '/packages/a.apk', (response) => {
        let bytes = 0;
        // Each entry records the running total, not the size of its own chunk.
        response.on('data', (chunk: Buffer) => arrivals.push({ at: Date.now() - started, bytes: (bytes += chunk.length) }));
        response.on('end', resolve);
      }).end();
    });
    // Some chunk must end at exactly 100,000 bytes, where the hold begins. `findIndex` gives -1 if
    // none does, which the next line catches.
    const held = arrivals.findIndex((arrival) => arrival.bytes === 100_000);
    expect(held).toBeGreaterThanOrEqual(0);
    // The gap to the next chunk is checked against 250 ms, not 300, to leave room for timing
    // differences. If nothing followed, the missing entry would count as 0 and the check would
    // fail.
    expect((arrivals[held + 1]?.at ?? 0) - (arrivals[held]?.at ?? 0)).toBeGreaterThanOrEqual(250);
    expect(arrivals.at(-1)?.bytes).toBe(DEFAULT_PACKAGE_SIZE);
  });

  it('cuts a package without a length mid-body', async () => {
    sim.control.setFault('/packages/chunked/', { kind: 'truncate' });
    const reply = await call(sim.baseUrl + '/packages/chunked/a.apk');
    // There is no announced length to compare with here. The cut shows only because the closing
    // chunk never arrives, which leaves the response incomplete.
    expect(reply.broken).toBe(true);
    expect(reply.body.length).toBeLessThan(DEFAULT_PACKAGE_SIZE);
  });

  it('hits only as many requests as its times, and only paths under its prefix', async () => {
    sim.control.setFault('/api/', { kind: 'status500', times: 2 });
    const statuses: number[] = [];
    // Sent one after another, so the statuses stand in the order in which the fault is used up:
    // two hits give 500, then the third request gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await postJson(sim.baseUrl + '/api/record.php', { number: '202312345678' })).status);
    expect(statuses).toEqual([500, 500, 200]);
    sim.control.setFault('/api/', { kind: 'status500' });
    expect((await call(sim.baseUrl + '/tavlo/update.json')).status).toBe(200);
  });
});

describe('control over HTTP', () => {
  it('sets documents, status and faults, and keeps its own requests out of the log', async () => {
    // The control addresses hang on `sim.origin`, while the simulated documents are read under
    // `sim.baseUrl`.
    await postJson(sim.origin + '/__sim/manifest', { channel: 'stable', json: { versionCode: 2087 } });
    await postJson(sim.origin + '/__sim/record-status', { status: 503 });
    await postJson(sim.origin + '/__sim/fault', { pathPrefix: '/tavlo/credits.json', fault: { kind: 'status500', times: 1 } });
    expect(JSON.parse((await call(sim.baseUrl + '/tavlo/update.json')).body.toString('utf8'))).toEqual({ versionCode: 2087 });
    expect((await postJson(sim.baseUrl + '/api/record.php', { number: '202312345678' })).status).toBe(503);
    expect((await call(sim.baseUrl + '/tavlo/credits.json')).status).toBe(500);

    const log = JSON.parse((await call(sim.origin + '/__sim/requests')).body.toString('utf8')) as { path: string }[];
    // Three control posts and the reading of the log itself came before this check, and none of
    // them may appear among the entries.
    expect(log.map((entry) => entry.path)).toEqual(['/tavlo/update.json', '/api/record.php', '/tavlo/credits.json']);
    await postJson(sim.origin + '/__sim/clear-requests', {});
    // Cleared over HTTP but read through `sim.control`, which shows that both work on the same
    // log.
    expect(sim.control.requests()).toEqual([]);
  });

  it('refuses malformed control requests', async () => {
    expect((await postJson(sim.origin + '/__sim/fault', { pathPrefix: '/tavlo/', fault: { kind: 'melt' } })).status).toBe(400);
    expect((await postJson(sim.origin + '/__sim/manifest', { channel: 'nightly' })).status).toBe(400);
    // The refused fault named the prefix of this very path, so a normal answer shows that nothing
    // of it took effect.
    expect((await call(sim.baseUrl + '/tavlo/update.json')).status).toBe(200);
  });
});

/*
 * Drives a simulated school over real HTTP and checks what a client sees when faults are set,
 * through the in-process control object as well as the control routes under /__sim/. One
 * simulator, started before the tests, serves them all, and its state is put back after each test.
 * Plain requests go through `get`, while `SchoolBrowser` is used where a single redirect, cookies
 * or a login matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolSim, type SchoolFault, type SchoolSim } from './index.ts';
import { readLoginParameters, SchoolBrowser } from './testClient.ts';

let sim: SchoolSim;

beforeAll(async () => {
  sim = await startSchoolSim();
});
afterAll(() => sim.close());
// A fault without `times` stays until cleared, and the log test compares the whole request list,
// so leftovers from an earlier test would break later ones.
afterEach(() => sim.control.reset());

/** A plain client that follows redirects and reads the whole body. */
async function get(path: string): Promise<{ status: number; body: Uint8Array }> {
  const answer = await fetch(`${sim.baseUrl}${path}`);
  // Reading the body is part of the check: a truncated answer still announces its full
  // Content-Length, so its failure may surface only here, after the status has arrived.
  return { status: answer.status, body: new Uint8Array(await answer.arrayBuffer()) };
}
/**
 * `fatal` makes malformed bytes throw a TypeError instead of turning into replacement characters.
 */
const text = (body: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(body);

describe('faults', () => {
  // The failures differ: `reset` kills the socket before any answer, `truncate` kills it after
  // half the body, and `redirectLoop` answers 302 to the same target until fetch gives up.
  it.each<[string, SchoolFault]>([
    ['reset', { kind: 'reset' }],
    ['truncate', { kind: 'truncate' }],
    ['redirectLoop', { kind: 'redirectLoop' }],
  ])('%s makes the request fail', async (_, fault) => {
    sim.control.setFault('/jsxsd/', fault);
    await expect(get('/')).rejects.toThrow();
  });

  it('status500 answers with the server error page', async () => {
    sim.control.setFault('/jsxsd/', { kind: 'status500' });
    const answer = await get('/');
    expect(answer.status).toBe(500);
    expect(text(answer.body)).toContain('HTTP Status 500');
    expect(text(answer.body)).not.toContain('scode');
  });

  it('invalidUtf8 puts bytes into the page that strict decoding refuses', async () => {
    sim.control.setFault('/jsxsd/', { kind: 'invalidUtf8' });
    const answer = await get('/');
    expect(() => text(answer.body)).toThrow(TypeError);
    // The lenient decoder replaces the bad bytes, which sit right after the first ">", so the
    // script with the login parameters is still readable.
    expect(readLoginParameters(new TextDecoder().decode(answer.body))).toBeDefined();
  });

  it('redirectLoop sends the request back to itself', async () => {
    sim.control.setFault('/jsxsd/framework/', { kind: 'redirectLoop' });
    const answer = await new SchoolBrowser(sim.baseUrl).get('/framework/xsMainV_new.htmlx?t1=1');
    expect([answer.status, answer.location]).toEqual([302, '/jsxsd/framework/xsMainV_new.htmlx?t1=1']);
  });

  it('delay holds the answer back for its time', async () => {
    sim.control.setFault('/jsxsd/', { kind: 'delay', ms: 300 });
    const started = performance.now();
    const answer = await get('/');
    // Ten milliseconds of slack keep a timer that fires slightly early from failing the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  it('noScodeOnce serves one login page without its parameters, with a load-balancer cookie', async () => {
    // Without `times` this kind defaults to one hit, so the second visit below gets its parameters
    // again.
    sim.control.setFault('/jsxsd/', { kind: 'noScodeOnce' });
    const browser = new SchoolBrowser(sim.baseUrl);
    const first = await browser.get('/');
    expect(first.text).not.toContain('var scode');
    expect(first.setCookies.some((cookie) => cookie.startsWith('SERVERID_jsxsd='))).toBe(true);
    expect(readLoginParameters((await browser.get('/')).text)).toBeDefined();
  });

  it('hits only paths with its prefix, as often as `times` says, and ends when cleared', async () => {
    // The prefix covers the query too, so zc=4 passes untouched, while zc=3 fails twice and then
    // recovers: 500, 500, 200.
    sim.control.setFault('/jsxsd/framework/mainV_index_loadkb.htmlx?zc=3', { kind: 'status500', times: 2 });
    sim.control.setFault('/jsxsd/framework/mainv_zltable.jsp', { kind: 'status500' });
    const statuses = async (path: string, count: number) => {
      const seen: number[] = [];
      // Requests run one after another, so the statuses come back in the order in which the
      // fault's hits are used up.
      for (let index = 0; index < count; index++) seen.push((await get(path)).status);
      return seen;
    };
    expect(await statuses('/framework/mainV_index_loadkb.htmlx?zc=4', 1)).toEqual([200]);
    expect(await statuses('/framework/mainV_index_loadkb.htmlx?zc=3', 3)).toEqual([500, 500, 200]);
    expect(await statuses('/framework/mainv_zltable.jsp?ny=2026-09', 3)).toEqual([500, 500, 500]);
    sim.control.clearFaults();
    expect(await statuses('/framework/mainv_zltable.jsp?ny=2026-09', 1)).toEqual([200]);
  });
});

describe('control over HTTP', () => {
  const control = (path: string, body?: unknown) =>
    fetch(`${sim.origin}/__sim/${path}`, { method: body === undefined && path === 'requests' ? 'GET' : 'POST', body: JSON.stringify(body ?? {}) });

  it('sets faults, expires sessions and shows the request log with headers', async () => {
    // The single hit is spent by the next request, which leaves the login below undisturbed.
    expect((await control('fault', { pathPrefix: '/jsxsd/', fault: { kind: 'status500', times: 1 } })).status).toBe(200);
    expect((await get('/')).status).toBe(500);

    const browser = new SchoolBrowser(sim.baseUrl);
    expect((await browser.login('202312345678', 'Tavlo2026!')).status).toBe(302);
    await control('expire');
    // `kbjcmsid` belongs to the main page, so its absence shows that the session no longer counts.
    expect((await browser.get('/framework/xsMainV_new.htmlx?t1=1')).text).not.toContain('kbjcmsid');

    const log = (await (await fetch(`${sim.origin}/__sim/requests`)).json()) as { method: string; path: string; headers: Record<string, string>; body: string }[];
    // The first entry is the request that got the 500, since logging comes before faults; the
    // second is the login's own page visit. Control calls are answered before logging and don't
    // appear.
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /jsxsd/',
      'GET /jsxsd/',
      'POST /jsxsd/xk/LoginToXk',
      'GET /jsxsd/framework/xsMainV_new.htmlx?t1=1',
    ]);
    expect(log[2]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(log[3]?.headers.cookie).toMatch(/^JSESSIONID=[0-9A-F]{32}; SERVERID_jsxsd=/);
    // `userPassword` is sent empty; the password travels only inside `encoded`.
    expect(log[2]?.body).toMatch(/^loginMethod=LoginToXk&userlanguage=0&userAccount=202312345678&userPassword=&encoded=/);

    await control('clear-requests');
    expect(await (await fetch(`${sim.origin}/__sim/requests`)).json()).toEqual([]);
  });

  // Among the bad values, `explode` is no known kind, 2026-09-08 is a Tuesday rather than the
  // Monday of a week, and "2026" lacks the form of a code like "2027-2028-1".
  it.each([
    ['fault', { pathPrefix: '/jsxsd/', fault: { kind: 'explode' } }],
    ['fault', { pathPrefix: '/jsxsd/', fault: { kind: 'delay', times: 0 } }],
    ['semester-start', { date: '2026-09-08' }],
    ['semester', { id: '2026' }],
  ])('refuses a bad %s request with 400', async (path, body) => {
    const answer = await control(path, body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String) as string });
  });
});

/*
 * Runs the student number report over real HTTP against a simulated developer server, checking
 * what is sent, what is logged and when a later call sends again. Before each test the server, the
 * log, the cookie jar and the report's accepted flag are cleared, and in-memory preferences
 * receive a valid number. Requests are observed at two points: the recording transport keeps what
 * the report handed over, and the server's own list shows what arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServerSim, type DevServerSim } from '../../sim/devserver/index.ts';
import { AppLog } from '../app/log.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import type { HttpRequest, HttpTransport } from '../host/contracts.ts';
import { nodeHttpTransport } from '../host/node/httpTransport.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { cookieJar } from './http.ts';
import { configureUsageReport, reportUsage, resetUsageReportForTests } from './usageReport.ts';

const NUMBER = '202312345678';
const clock = () => new Date(2026, 11, 19, 10, 0);

let dev: DevServerSim;
/** What the report handed to the transport, beside what reached the server. */
let sent: HttpRequest[];
/**
 * Records before forwarding, so a request that fails on the way is still in the list.
 */
const recording: HttpTransport = {
  send(request) {
    sent.push(request);
    return nodeHttpTransport.send(request);
  },
};

beforeAll(async () => {
  dev = await startDevServerSim({ port: 0 });
});
afterAll(() => dev.close());

beforeEach(async () => {
  dev.control.reset();
  sent = [];
  configureUsageReport({ baseUrl: dev.baseUrl, transport: recording });
  // The accepted flag belongs to the module, not to a test. Left set by an earlier success, it
  // would make the next test's call return before sending.
  resetUsageReportForTests();
  AppLog.clear();
  cookieJar.clear();
  Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
  await storeNumber(NUMBER);
});

async function storeNumber(number: string): Promise<void> {
  const prefs = await Preferences.instance();
  await prefs.write(PREF.username, number);
}

const reports = () => dev.control.requests().filter((request) => request.path === '/api/record.php');
const statLog = () => AppLog.entries().map(({ tag, message }) => `${tag} ${message}`);

describe('reportUsage', () => {
  it('posts the number as JSON without cookies, and only until the server has accepted it', async () => {
    // With a cookie in the jar, the missing cookie header checked below shows that the report
    // leaves the jar out.
    cookieJar.set('JSESSIONID', 'school-session');
    await reportUsage(clock);
    await reportUsage(clock);

    expect(reports()).toHaveLength(1);
    const [report] = reports();
    expect(report?.method).toBe('POST');
    expect(JSON.parse(report?.body ?? '')).toEqual({ number: NUMBER });
    expect(report?.headers).toMatchObject({ 'content-type': 'application/json', 'user-agent': 'TavloStats/1.0' });
    expect(report?.headers).not.toHaveProperty('cookie');
    // The timeout is an option for the transport and not part of the HTTP message, so it is read
    // from the recorded request.
    expect(sent[0]?.connectTimeoutMs).toBe(8000);
    expect(statLog()).toEqual(['统计 学号已上报']);
    expect(AppLog.entries()[0]?.time).toEqual(clock());
  });

  it.each([
    ['11 digits', '20231234567'],
    ['a letter', '20231234567a'],
    ['13 digits', '2023123456789'],
    ['full-width digits', '２０２３１２３４５６７８'],
    ['no stored number', ''],
  ])('sends nothing and logs nothing for %s', async (_label, number) => {
    // Replaces the valid number stored before each test. Full-width digits fail too, because \d
    // matches only 0 to 9 in JavaScript.
    await storeNumber(number);
    await reportUsage(clock);
    expect(sent).toEqual([]);
    expect(statLog()).toEqual([]);
  });

  it('logs nothing for a status other than 200 and sends again next time', async () => {
    dev.control.setRecordStatus(500);
    await reportUsage(clock);
    expect(reports()).toHaveLength(1);
    expect(statLog()).toEqual([]);

    dev.control.setRecordStatus(200);
    await reportUsage(clock);
    expect(reports()).toHaveLength(2);
    expect(statLog()).toEqual(['统计 学号已上报']);
  });

  it('logs a failed connection silently, without the number, and tries again next time', async () => {
    // The fault applies once: the first call meets the reset, and the second gets through. The
    // server lists both requests, hence two reports below.
    dev.control.setFault('/api/record.php', { kind: 'reset', times: 1 });
    await expect(reportUsage(clock)).resolves.toBeUndefined();
    expect(statLog()).toHaveLength(1);
    expect(statLog()[0]).toMatch(/^统计 上报失败（静默）: ./);
    expect(statLog()[0]).not.toContain(NUMBER);

    await reportUsage(clock);
    expect(reports()).toHaveLength(2);
    expect(statLog()[1]).toBe('统计 学号已上报');
  });

  it('treats a build without developer server as a failed request', async () => {
    // The empty base URL makes send throw before it reaches the transport, so nothing is recorded
    // and the error text lands in the log.
    configureUsageReport({ baseUrl: '', transport: recording });
    await reportUsage(clock);
    expect(sent).toEqual([]);
    expect(statLog()).toEqual(['统计 上报失败（静默）: 未配置开发者服务器']);
  });
});

// The usage report: after a successful week download the student number goes
// to the developer's server, which counts distinct users. It is sent until the
// server has accepted it once in this run of the app, never delays or fails
// the download, and its outcome shows only in the debug log.
import { AppLog } from '../app/log.ts';
import type { HttpTransport } from '../host/contracts.ts';
import { errorText } from '../core/errorText.ts';
import { storedUsername } from './login.ts';

const LOG_TAG = '统计';
const CONNECT_TIMEOUT_MS = 8_000;
const STUDENT_NUMBER = /^\d{12}$/;

interface UsageReportConnection {
  /** The developer server base URL; empty when the build has no server. */
  baseUrl: string;
  transport: HttpTransport;
}

let connection: UsageReportConnection | undefined;
/** Set once the server has answered 200; lives as long as the process. */
let accepted = false;

/** Called once at start with the build setting and the platform's transport (tests: a simulator). */
export function configureUsageReport(settings: UsageReportConnection): void {
  connection = { baseUrl: settings.baseUrl, transport: settings.transport };
}

/** Forgets that the report was accepted, as a new run of the app would. */
export function resetUsageReportForTests(): void {
  accepted = false;
}

/** Never throws: every failure is logged without the number and leaves the report for the next download. */
export async function reportUsage(clock: () => Date = () => new Date()): Promise<void> {
  if (accepted) return;
  try {
    const number = await storedUsername();
    if (!STUDENT_NUMBER.test(number)) return;
    if ((await send(number)) !== 200) return;
    accepted = true;
    AppLog.add(LOG_TAG, '学号已上报', clock());
  } catch (error) {
    AppLog.add(LOG_TAG, '上报失败（静默）: ' + errorText(error), clock());
  }
}

async function send(number: string): Promise<number> {
  if (connection === undefined || connection.baseUrl === '') throw new Error('未配置开发者服务器');
  const response = await connection.transport.send({
    method: 'POST',
    url: `${connection.baseUrl}/api/record.php`,
    headers: { 'Content-Type': 'application/json', 'User-Agent': 'TavloStats/1.0' },
    body: new TextEncoder().encode(JSON.stringify({ number })),
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
  });
  return response.status;
}

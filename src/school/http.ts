// Requests to the school's academic web system. Both request functions
// present themselves as a desktop browser, send every cookie collected so far
// and collect the cookies of the answer into the one process-wide jar, which
// is how the school recognises the signed-in student across requests.
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { HttpFailure, type HttpFailureKind, type HttpResponse, type HttpTransport } from '../host/contracts.ts';
import { schoolOrigin } from './schools.ts';

const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36';
const CONNECT_TIMEOUT_MS = 15_000;
/** A school that accepts the connection and then stalls must not hold a page for longer. */
const REQUEST_TIMEOUT_MS = 30_000;

/** A failure of the school connection, worded for the user. */
export class SchoolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchoolError';
  }

  override toString(): string {
    return this.message;
  }
}

const FAILURE_MESSAGES: Record<HttpFailureKind, string> = {
  unreachable: '无法连接教务系统',
  timeout: '连接教务系统超时，请稍后重试',
  incomplete: '教务系统响应不完整',
  redirects: '教务系统重定向次数过多',
  oversized: '教务系统响应过大',
  refused: '无法连接教务系统',
};
const UNREADABLE_PAGE = '教务系统返回了无法识别的内容';

/** Cookie names and values in the order they were first set; attributes are ignored. */
export class CookieJar {
  private readonly entries = new Map<string, string>();

  /** A name already present keeps its place in the order. */
  set(name: string, value: string): void {
    this.entries.set(name, value);
  }

  remove(name: string): void {
    this.entries.delete(name);
  }

  clear(): void {
    this.entries.clear();
  }

  isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** "a=1; b=2", or the empty text for an empty jar. */
  toHeader(): string {
    return [...this.entries].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** Restores a stored header; pieces that are not exactly name=value are skipped. */
  loadHeader(text: string): void {
    for (const piece of text.split('; ')) {
      const parts = piece.split('=');
      if (parts.length === 2) this.set(parts[0] ?? '', parts[1] ?? '');
    }
  }

  /** Takes every Set-Cookie of the answer, or none of them when one is malformed. */
  storeResponseCookies(response: Pick<HttpResponse, 'setCookies'>): void {
    const parsed = response.setCookies.map(parseSetCookie);
    for (const [name, value] of parsed) this.set(name, value);
  }
}

/** A school answer that cannot be a page: a server error or an endless redirect. */
export class SchoolHttpError extends SchoolError {
  constructor(readonly status: number) {
    super(status >= 500 ? `教务系统服务器错误（HTTP ${status}）` : `教务系统重定向次数过多（HTTP ${status}）`);
    this.name = 'SchoolHttpError';
  }
}

function parseSetCookie(header: string): [string, string] {
  const pair = header.split(';', 1)[0] ?? '';
  const eq = pair.indexOf('=');
  const name = eq < 0 ? '' : pair.slice(0, eq).trim();
  if (name === '') throw new Error('无法解析的 Set-Cookie 响应头');
  return [name, pair.slice(eq + 1).trim()];
}

/** The process-wide jar of the school session. */
export const cookieJar = new CookieJar();

interface SchoolConnection {
  baseUrl: string;
  transport: HttpTransport;
  /**
   * Whether the platform reaches a school typed in: the Android app does;
   * the browser build's relay reaches only the build's list.
   */
  reachesTypedSchools?: boolean;
  /** Plain HTTP to a school typed in (the Android build's VITE_ALLOW_HTTP_SCHOOLS). */
  allowsHttpSchools?: boolean;
  /** The overall limit of one request; tests shorten it. */
  requestTimeoutMs?: number;
}

let connection: SchoolConnection | undefined;

/** Called once at start with the build's school and the platform's transport (tests: a simulator). */
export function configureSchoolConnection(settings: SchoolConnection): void {
  connection = { ...settings };
  settings.transport.chooseSchool?.(settings.baseUrl);
}

function configured(): SchoolConnection {
  if (connection === undefined) throw new Error('教务系统连接未配置');
  return connection;
}

/** The school system's base URL, whose path is /jsxsd. */
export function schoolBaseUrl(): string {
  return configured().baseUrl;
}

/** Where this platform may send requests for a school typed in. */
export function typedSchoolReach(): { reachable: boolean; plainHttp: boolean } {
  const { reachesTypedSchools, allowsHttpSchools } = configured();
  return { reachable: reachesTypedSchools ?? false, plainHttp: allowsHttpSchools ?? false };
}

/**
 * Sends every later request to another school. The cookies of the one before
 * stay behind: one school's session is never shown to another.
 */
export function useSchool(baseUrl: string): void {
  const current = configured();
  if (current.baseUrl === baseUrl) return;
  if (schoolOrigin(current.baseUrl) !== schoolOrigin(baseUrl)) cookieJar.clear();
  connection = { ...current, baseUrl };
  current.transport.chooseSchool?.(baseUrl);
}

export function schoolGet(url: string): Promise<string> {
  return send('GET', url, {}).then(pageText);
}

/** The bytes of a school's answer, such as a verification code's picture. */
export async function schoolGetBytes(url: string): Promise<Uint8Array> {
  return (await send('GET', url, {})).body;
}

/** Posts a form body that the caller has already percent-encoded (pure ASCII). */
export function schoolPostForm(url: string, body: string): Promise<string> {
  return schoolPostFormAnswer(url, body).then((answer) => answer.text);
}

/** The text of a form post's answer and the address its redirects ended at. */
export async function schoolPostFormAnswer(url: string, body: string): Promise<{ text: string; url: string }> {
  const headers = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Referer: `${schoolBaseUrl()}/`,
  };
  const response = await send('POST', url, headers, new TextEncoder().encode(body));
  return { text: pageText(response), url: response.url };
}

/**
 * The text of a page at an address typed in, fetched as a stranger: without
 * the jar's cookies, and keeping none of the answer's.
 */
export async function probeSchoolPage(url: string): Promise<string> {
  // A host that lets the app reach only the chosen school is told of the typed one for as long as it is asked.
  const { transport, baseUrl } = configured();
  transport.chooseSchool?.(url);
  try {
    return pageText(answered(await exchange('GET', url, { 'User-Agent': USER_AGENT })));
  } finally {
    transport.chooseSchool?.(baseUrl);
  }
}

async function send(method: 'GET' | 'POST', url: string, extraHeaders: Record<string, string>, body?: Uint8Array): Promise<HttpResponse> {
  const headers: Record<string, string> = { 'User-Agent': USER_AGENT, ...extraHeaders };
  // The jar holds the chosen school's session: it goes to that school only.
  if (!cookieJar.isEmpty() && schoolOrigin(url) === schoolOrigin(schoolBaseUrl())) headers.Cookie = cookieJar.toHeader();
  const response = await exchange(method, url, headers, body);
  cookieJar.storeResponseCookies(response);
  return answered(response);
}

async function exchange(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: Uint8Array): Promise<HttpResponse> {
  const response = await configured()
    .transport.send({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { body }),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      timeoutMs: configured().requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    })
    .catch((error: unknown) => {
      throw schoolFailure(error);
    });
  return response;
}

function answered(response: HttpResponse): HttpResponse {
  // Pages are judged by their text, but a server error page or the last hop of
  // a redirect loop is no answer at all: reading it would store made-up values
  // (a calendar error page would give week 1).
  if (response.status >= 500 || (response.status >= 300 && response.status < 400)) {
    throw new SchoolHttpError(response.status);
  }
  return response;
}

function pageText(response: HttpResponse): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  } catch (error) {
    AppLog.add('App', '教务系统页面无法解码：' + errorText(error));
    throw new SchoolError(UNREADABLE_PAGE);
  }
}

/** The student sees what went wrong in a few words; the technical detail goes to the log. */
function schoolFailure(error: unknown): SchoolError {
  AppLog.add('App', '教务系统请求失败：' + errorText(error));
  return new SchoolError(error instanceof HttpFailure ? FAILURE_MESSAGES[error.kind] : FAILURE_MESSAGES.unreachable);
}

// A simulated developer server: update manifests of both channels, the credits
// list, package files, and the usage report endpoint. Tests drive it through
// `control`, or over HTTP under /__sim/ when it runs as a process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FaultTable } from '../faults.ts';
import { isDevServerFault, sendAnswer, type Answer, type DevServerFault } from './faults.ts';
import { DEFAULT_CREDITS, DEFAULT_PACKAGE_SIZE, defaultManifest, packageBytes, type Channel } from './fixtures.ts';
import { parseJsonObject, readBody, RequestLog, serveOnLoopback, type SimRequest } from '../http.ts';

export type { DevServerFault } from './faults.ts';
export type { SimRequest } from '../http.ts';
export { DEFAULT_CREDITS, DEFAULT_PACKAGE_SIZE, defaultManifest, packageBytes, type Channel } from './fixtures.ts';

export interface DevServerControl {
  /** The status every usage report is answered with (200 accepts it). */
  setRecordStatus(status: number): void;
  /** The manifest a channel serves; undefined makes its path answer 404. */
  setManifest(channel: Channel, json: unknown): void;
  /** The credits document; undefined makes its path answer 404. */
  setCredits(json: unknown): void;
  /** A manifest or the credits answered with this text as they are, JSON or not. */
  setDocumentText(document: Channel | 'credits', text: string): void;
  /** Size in bytes of every package file served from now on. */
  setPackageSize(bytes: number): void;
  setFault(pathPrefix: string, fault: DevServerFault): void;
  clearFaults(): void;
  /** Every request except those to /__sim/, oldest first. */
  requests(): SimRequest[];
  clearRequests(): void;
  /** Back to the defaults: answers, faults and an empty request log. */
  reset(): void;
}

export interface DevServerSim {
  /** http://127.0.0.1:PORT, the developer server base URL. */
  baseUrl: string;
  origin: string;
  control: DevServerControl;
  close(): Promise<void>;
}

const MANIFEST_PATHS: Record<string, Channel> = { '/tavlo/update.json': 'stable', '/tavlo/beta.json': 'beta' };
const PACKAGE_PATH = /^\/packages\/(chunked\/)?([A-Za-z0-9_][A-Za-z0-9._-]*\.apk)$/;
/** Small pages behind the build's default homepage, feedback group and donation links, each saying what it stands for. */
const LINK_PAGES: Readonly<Record<string, string>> = {
  '/': 'Tavlo 主页',
  '/group': 'QQ 反馈群',
  '/donate': '爱发电 · 支持开发者',
};

/** A document as JSON, as a text served as it is, or missing (404). */
type Document = { json: unknown } | { text: string } | undefined;

interface State {
  recordStatus: number;
  documents: Record<Channel | 'credits', Document>;
  packageSize: number;
}

const asDocument = (json: unknown): Document => (json === undefined ? undefined : { json });

export interface DevServerOptions {
  port?: number;
  /**
   * The origin the app knows this server by, for the package links of the
   * default manifests (a test's relay routes it here); by default its own.
   */
  publicOrigin?: string;
}

export async function startDevServerSim(options: DevServerOptions = {}): Promise<DevServerSim> {
  const faults = new FaultTable<DevServerFault['kind']>();
  const log = new RequestLog();
  let origin = '';
  let state: State;
  const defaults = (): State => ({
    recordStatus: 200,
    documents: {
      stable: { json: defaultManifest('stable', options.publicOrigin ?? origin) },
      beta: { json: defaultManifest('beta', options.publicOrigin ?? origin) },
      credits: { json: DEFAULT_CREDITS },
    },
    packageSize: DEFAULT_PACKAGE_SIZE,
  });

  const control: DevServerControl = {
    setRecordStatus: (status) => void (state.recordStatus = status),
    setManifest: (channel, json) => void (state.documents[channel] = asDocument(json)),
    setCredits: (json) => void (state.documents.credits = asDocument(json)),
    setDocumentText: (document, text) => void (state.documents[document] = { text }),
    setPackageSize: (bytes) => void (state.packageSize = bytes),
    setFault: (pathPrefix, fault) => faults.set(pathPrefix, fault),
    clearFaults: () => faults.clear(),
    requests: () => log.list(),
    clearRequests: () => log.clear(),
    reset: () => {
      state = defaults();
      faults.clear();
      log.clear();
    },
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request);
    const path = request.url ?? '/';
    const pathname = new URL(path, 'http://sim').pathname;
    if (pathname.startsWith('/__sim/')) return send(response, controlAnswer(control, request.method, pathname, body));
    log.add(request, body, Date.now());
    await sendAnswer(response, answer(state, request.method, pathname, body), faults.take(path));
  }

  const listening = await serveOnLoopback(handle, options.port);
  origin = listening.origin;
  state = defaults();
  return { baseUrl: origin, origin, control, close: listening.close };
}

function answer(state: State, method: string | undefined, pathname: string, body: string): Answer {
  const channel = MANIFEST_PATHS[pathname];
  if (channel !== undefined || pathname === '/tavlo/credits.json') {
    if (method !== 'GET') return text(405, 'Method Not Allowed');
    const document = state.documents[channel ?? 'credits'];
    if (document === undefined) return text(404, 'Not Found');
    return 'text' in document ? { ...text(200, document.text), contentType: 'application/json; charset=utf-8' } : json(200, document.json);
  }
  if (pathname === '/api/record.php') {
    if (method !== 'POST') return text(405, 'Method Not Allowed');
    if (state.recordStatus === 200 && !isUsageReport(body)) return json(400, { ok: false });
    return json(state.recordStatus, { ok: state.recordStatus === 200 });
  }
  const packageMatch = PACKAGE_PATH.exec(pathname);
  if (packageMatch !== null && method === 'GET') {
    const name = packageMatch[2] ?? '';
    const chunked = packageMatch[1] !== undefined;
    return { status: 200, contentType: 'application/vnd.android.package-archive', body: packageBytes(name, state.packageSize), chunked };
  }
  const linkPage = LINK_PAGES[pathname];
  if (linkPage !== undefined && method === 'GET') return { status: 200, contentType: 'text/html; charset=utf-8', body: utf8(linkPageHtml(linkPage)) };
  return text(404, 'Not Found');
}

function linkPageHtml(title: string): string {
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><h1>${title}</h1><p>这是模拟开发者服务器上的示例页面：正式版本会打开开发者在构建设置中给出的链接。</p></html>`;
}

/** The one report the app sends: {"number": "<12 digits>"}. */
function isUsageReport(body: string): boolean {
  const report = parseJsonObject(body);
  return typeof report?.number === 'string' && /^\d{12}$/.test(report.number);
}

function controlAnswer(control: DevServerControl, method: string | undefined, pathname: string, body: string): Answer {
  if (pathname === '/__sim/requests' && method === 'GET') return json(200, control.requests());
  if (method !== 'POST') return text(405, 'Method Not Allowed');
  const input = parseJsonObject(body);
  if (input === undefined) return text(400, 'Expected a JSON object');
  switch (pathname) {
    case '/__sim/record-status':
      if (typeof input.status !== 'number') return text(400, 'Expected {status}');
      control.setRecordStatus(input.status);
      break;
    case '/__sim/manifest':
      if (input.channel !== 'stable' && input.channel !== 'beta') return text(400, 'Expected {channel, json? | text?}');
      if (typeof input.text === 'string') control.setDocumentText(input.channel, input.text);
      else control.setManifest(input.channel, 'json' in input ? input.json : undefined);
      break;
    case '/__sim/credits':
      if (typeof input.text === 'string') control.setDocumentText('credits', input.text);
      else control.setCredits('json' in input ? input.json : undefined);
      break;
    case '/__sim/package-size':
      if (typeof input.bytes !== 'number' || !Number.isInteger(input.bytes) || input.bytes < 0) return text(400, 'Expected {bytes}');
      control.setPackageSize(input.bytes);
      break;
    case '/__sim/fault':
      if (typeof input.pathPrefix !== 'string' || !isDevServerFault(input.fault)) return text(400, 'Expected {pathPrefix, fault}');
      control.setFault(input.pathPrefix, input.fault);
      break;
    case '/__sim/clear-faults':
      control.clearFaults();
      break;
    case '/__sim/clear-requests':
      control.clearRequests();
      break;
    case '/__sim/reset':
      control.reset();
      break;
    default:
      return text(404, 'Not Found');
  }
  return json(200, { ok: true });
}

function send(response: ServerResponse, answer: Answer): Promise<void> {
  return sendAnswer(response, answer, undefined);
}

function utf8(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}

function text(status: number, value: string): Answer {
  return { status, contentType: 'text/plain; charset=utf-8', body: utf8(value) };
}

function json(status: number, value: unknown): Answer {
  return { status, contentType: 'application/json; charset=utf-8', body: utf8(JSON.stringify(value)) };
}


// The connection to the developer's server: manifests, credits and package
// files. Every request names itself "TavloUpdater/1.0" and carries nothing
// personal; failures are the callers' to turn into silence or a message.
import { isJsonObject, parseJson, type JsonObject } from '../core/json.ts';
import type { DownloadTransport, FileService, HttpTransport } from '../host/contracts.ts';

export const UPDATER_USER_AGENT = 'TavloUpdater/1.0';
const DOCUMENT_CONNECT_TIMEOUT_MS = 10_000;

export interface DeveloperServer {
  /** The build setting; empty when the build has no server, which makes every request fail. */
  baseUrl: string;
  transport: HttpTransport;
  downloads: DownloadTransport;
  files: FileService;
}

let server: DeveloperServer | undefined;

/** Called once at start with the build setting and the platform's services (tests: a simulator). */
export function configureDeveloperServer(settings: DeveloperServer): void {
  server = { ...settings };
}

export function developerServer(): DeveloperServer {
  if (server === undefined) throw new Error('开发者服务器未配置');
  return server;
}

/** A JSON value as text: strings as they are, anything else in its JSON form; null and absent give undefined. */
export function jsonText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** GET of a JSON object document under the base URL; undefined on any failure. */
export async function fetchDocument(path: string): Promise<JsonObject | undefined> {
  try {
    const { baseUrl, transport } = developerServer();
    if (baseUrl === '') return undefined;
    const response = await transport.send({
      method: 'GET',
      url: baseUrl + path,
      headers: { 'User-Agent': UPDATER_USER_AGENT },
      connectTimeoutMs: DOCUMENT_CONNECT_TIMEOUT_MS,
    });
    // An error page is no document, whatever it holds.
    if (response.status < 200 || response.status >= 300) return undefined;
    const value = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// File downloads of the browser build. Like every request of the page they go
// through the local relay, which streams the body back as it arrives, so the
// page can count the bytes; the file is stored whole once the body is in.
import { isJsonObject } from '../../core/json.ts';
import { OriginNotReachableError, type DownloadTransport, type FileService } from '../contracts.ts';
import { RELAY_TOKEN_HEADER } from './httpTransport.ts';

export const RELAY_DOWNLOAD_PATH = '/__tavlo/download';
/** Where the relay puts the target's answer, since its own status is 200 once the target answered. */
export const DOWNLOAD_HEADERS = { status: 'x-tavlo-status', url: 'x-tavlo-url', total: 'x-tavlo-total' } as const;
/** The relay's error code for an origin it does not forward to. */
export const RELAY_REFUSED_ORIGIN = 'origin';
/** The relay's error code for a request whose headers could not be sent. */
export const RELAY_BAD_HEADER = 'header';

export interface RelayDownloadEndpoint {
  url: string;
  token: () => string | undefined;
  files: FileService;
  fetch?: typeof fetch;
}

export function createRelayDownloadTransport(endpoint: RelayDownloadEndpoint): DownloadTransport {
  return {
    async download(request, onProgress) {
      const token = endpoint.token();
      if (token === undefined || token === '') throw new Error('the page carries no relay token: serve the app with `npm start`');
      const answer = await (endpoint.fetch ?? fetch)(endpoint.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [RELAY_TOKEN_HEADER]: token },
        body: JSON.stringify({ method: 'GET', url: request.url, headers: request.headers, connectTimeoutMs: request.connectTimeoutMs }),
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!answer.ok) throw await refusal(answer);
      const status = Number(answer.headers.get(DOWNLOAD_HEADERS.status));
      const url = answer.headers.get(DOWNLOAD_HEADERS.url) ?? request.url;
      if (status < 200 || status >= 300) return { status, url, received: 0 };
      const total = Number(answer.headers.get(DOWNLOAD_HEADERS.total) ?? -1);
      const chunks = await readChunks(answer, (received) => onProgress(received, Number.isFinite(total) ? total : -1));
      const bytes = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      await endpoint.files.writeBytes(request.path, bytes);
      return { status, url, received: bytes.length };
    },
  };
}

async function refusal(answer: Response): Promise<Error> {
  const payload: unknown = await answer.json().catch(() => undefined);
  const message = isJsonObject(payload) && typeof payload.error === 'string' ? payload.error : `the relay answered HTTP ${answer.status}`;
  const refusedOrigin = isJsonObject(payload) && payload.code === RELAY_REFUSED_ORIGIN;
  return refusedOrigin ? new OriginNotReachableError(message) : new Error(message);
}

async function readChunks(answer: Response, onChunk: (received: number) => void): Promise<Uint8Array[]> {
  if (answer.body === null) return [];
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
    received += value.length;
    onChunk(received);
  }
}

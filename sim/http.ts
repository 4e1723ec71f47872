import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SimRequest {
  method: string;
  /** Path and query as requested. */
  path: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
  /** Milliseconds since the epoch, by the simulator's clock. */
  at: number;
}

/** The requests a simulator was sent, oldest first, for tests to read. */
export class RequestLog {
  private entries: SimRequest[] = [];

  /** Logs a request whose body has been read; the entry is returned for the caller's own use. */
  add(request: IncomingMessage, body: string, at: number): SimRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry = { method: request.method ?? '', path: request.url ?? '/', headers, body, at };
    this.entries.push(entry);
    return entry;
  }

  /** Copies, so a test cannot change the log. */
  list(): SimRequest[] {
    return this.entries.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
  }

  clear(): void {
    this.entries = [];
  }
}

export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The JSON object of a control request's body (an empty body is {}), or undefined for anything else. */
export function parseJsonObject(body: string): JsonObject | undefined {
  if (body.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

export type JsonObject = { readonly [key: string]: unknown };

/** The text of a caught error, for a 400 or 500 answer. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface Listening {
  /** http://127.0.0.1:PORT */
  origin: string;
  close: () => Promise<void>;
}

/**
 * Serves `handle` on 127.0.0.1 (port 0 picks a free one). A request whose
 * handling fails is answered 500 with the error's text.
 */
export async function serveOnLoopback(
  handle: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
  port = 0,
): Promise<Listening> {
  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

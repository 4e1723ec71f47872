import { randomBytes } from 'node:crypto';
import { serveOnLoopback } from '../sim/http.ts';
import { RELAY_DOWNLOAD_PATH } from '../src/host/web/download.ts';
import { RELAY_PATH, RELAY_TOKEN_META } from '../src/host/web/httpTransport.ts';
import { createRelay } from './relay.ts';
import { serveStatic } from './staticFiles.ts';
import { CONTENT_SECURITY_POLICY } from './securityPolicy.ts';

/** Sent with every answer of this server, a refused one included. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
};

export interface AppServerOptions {
  distDir: string;
  port: number;
  /** Where the HTTP relay may forward to: the school's and the developer server's origins. */
  relayOrigins?: readonly string[];
  /** Where a relay origin is really served, when elsewhere (isolated test stacks). */
  relayRoutes?: ReadonlyMap<string, string>;
}

export interface RunningAppServer {
  url: string;
  /** The token of this run, written into the served index.html. */
  relayToken: string;
  close(): Promise<void>;
}

/**
 * The local host of the browser build: the app's files and the HTTP relay.
 * It listens on 127.0.0.1 only and answers only requests addressed to that
 * host, so a web page that rebinds its own name to 127.0.0.1 gets nothing.
 */
export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const relayToken = randomBytes(32).toString('base64url');
  const relay = createRelay({ token: relayToken, allowedOrigins: options.relayOrigins ?? [], ...(options.relayRoutes ? { routes: options.relayRoutes } : {}) });
  const withToken = (html: string) => html.replace('</head>', `<meta name="${RELAY_TOKEN_META}" content="${relayToken}" />\n</head>`);
  let ownHosts = new Set<string>();

  const { origin, close } = await serveOnLoopback(async (request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    if (!ownHosts.has(request.headers.host ?? '')) {
      response.writeHead(421, { 'content-type': 'text/plain; charset=utf-8' }).end('This server answers requests for 127.0.0.1 only.');
      return;
    }
    const path = (request.url ?? '/').split('?')[0];
    await (path === RELAY_PATH || path === RELAY_DOWNLOAD_PATH ? relay(request, response) : serveStatic(options.distDir, request, response, withToken));
  }, options.port);
  const { port } = new URL(origin);
  ownHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  return { url: `${origin}/`, relayToken, close };
}

/*
 * Answers GET and HEAD requests from one directory, falling back to index.html for paths that name
 * no file. The request path is first confined to that directory, then read, and the result decides
 * the content type and caching.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path into `root`, or undefined when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    // Malformed escapes such as "%zz" make the decoder throw; the caller turns undefined into a
    // 400.
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  // Decoding came first, so "%2e%2e%2f" is resolved like "../". The added separator matters:
  // without it /app/dist-old would count as inside /app/dist. `root` must itself be normalized for
  // the prefix to match.
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : undefined;
}

/**
 * Serves the built app from `root`. `transformIndex` may rewrite index.html
 * (the server writes its per-run values into it).
 */
export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
  transformIndex: (html: string) => string = (html) => html,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405).end();
    return;
  }
  let path = resolveInside(root, request.url ?? '/');
  if (path === undefined) {
    response.writeHead(400).end();
    return;
  }
  const info = await stat(path).catch(() => undefined);
  // An unknown script path therefore gets the index page with status 200; 404 remains for
  // unreadable files.
  if (info === undefined || info.isDirectory()) path = join(root, 'index.html');
  const body = await readFile(path).catch(() => undefined);
  if (body === undefined) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const isIndex = path.endsWith(`${sep}index.html`);
  // Transformed before the length is taken, because content-length must count the bytes actually
  // sent.
  const payload = isIndex ? Buffer.from(transformIndex(body.toString('utf8'))) : body;
  response.writeHead(200, {
    'content-type': MIME[extname(path)] ?? 'application/octet-stream',
    'cache-control': isIndex ? 'no-store' : 'public, max-age=31536000, immutable',
    'content-length': payload.length,
  });
  response.end(request.method === 'HEAD' ? undefined : payload);
}

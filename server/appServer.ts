import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveStatic } from './staticFiles.ts';

export interface AppServerOptions {
  distDir: string;
  port: number;
}

export interface RunningAppServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** The local host of the browser build. It listens on 127.0.0.1 only. */
export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const server = createServer((request, response) => {
    serveStatic(options.distDir, request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500);
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

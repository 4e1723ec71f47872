// `npm start`: serves the built app on 127.0.0.1.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './appServer.ts';

const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(distDir)) {
  console.error('No build found: run `npm run build` first (npm start does it for you).');
  process.exit(1);
}

const port = Number(process.env.PORT ?? 5173);
const app = await startAppServer({ distDir, port });
console.log(`Tavlo is served at ${app.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

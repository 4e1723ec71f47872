// `npm start`: serves the built app on 127.0.0.1 with its HTTP relay, and runs
// the simulated school system and developer server in this process unless the
// build's base URLs point elsewhere than 127.0.0.1. A port it must open that is
// taken stops it before anything is left running, with a word on how to move it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { startDevServerSim } from '../sim/devserver/index.ts';
import { SAMPLE_ACCOUNT, schoolSimOptionsFromEnv, startSchoolSim } from '../sim/school/index.ts';
import { config } from '../src/config.ts';
import { startAppServer } from './appServer.ts';

interface Running {
  close(): Promise<void>;
}

/** One listener of the stack: what it is, its port, and the setting that moves it elsewhere. */
interface Listener<T extends Running> {
  title: string;
  port: number;
  moveHint: (freePortGuess: number) => string;
  start: () => Promise<T>;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(root, 'dist');
if (!existsSync(distDir)) {
  console.error('No build found: run `npm run build` first (npm start does it for you).');
  process.exit(1);
}

// The same settings the build read (environment and .env files); outside a build, config holds the defaults.
const buildEnv = loadEnv('production', root, 'VITE_');
const schoolBaseUrl = buildEnv.VITE_SCHOOL_BASE_URL?.trim() ?? config.schoolBaseUrl;
const devServerBaseUrl = buildEnv.VITE_DEV_SERVER_BASE_URL?.trim() ?? config.devServerBaseUrl;

/** The port of a base URL that a simulator of this process should serve, or undefined. */
function simulatorPort(baseUrl: string, path: string): number | undefined {
  if (!URL.canParse(baseUrl)) return undefined;
  const url = new URL(baseUrl);
  const local = url.protocol === 'http:' && url.hostname === '127.0.0.1' && url.port !== '';
  return local && url.pathname.replace(/\/$/, '') === path ? Number(url.port) : undefined;
}

const started: Running[] = [];

function stopAll(): Promise<unknown> {
  return Promise.all(started.splice(0).map((running) => running.close()));
}

/** Starts one listener; when its port cannot be opened, stops what already runs, says why and how to move it, and exits with 1. */
async function listen<T extends Running>(listener: Listener<T>): Promise<T> {
  try {
    const running = await listener.start();
    started.push(running);
    return running;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'EADDRINUSE' ? 'is in use by another program' : `cannot be opened (${code ?? String(error)})`;
    console.error(`Port ${listener.port} (${listener.title}) ${why}.`);
    console.error(`Stop that program, or move ${listener.title} to a free port: ${listener.moveHint(listener.port + 1000)}`);
    await stopAll();
    process.exit(1);
  }
}

const schoolPort = simulatorPort(schoolBaseUrl, '/jsxsd');
const school =
  schoolPort === undefined
    ? undefined
    : await listen({
        title: 'the simulated school',
        port: schoolPort,
        moveHint: (port) => `VITE_SCHOOL_BASE_URL=http://127.0.0.1:${port}/jsxsd npm start`,
        start: () => startSchoolSim({ port: schoolPort, ...schoolSimOptionsFromEnv(process.env) }),
      });
const devServerPort = simulatorPort(devServerBaseUrl, '');
const devServer =
  devServerPort === undefined
    ? undefined
    : await listen({
        title: 'the simulated developer server',
        port: devServerPort,
        moveHint: (port) => `VITE_DEV_SERVER_BASE_URL=http://127.0.0.1:${port} npm start`,
        start: () => startDevServerSim({ port: devServerPort }),
      });
const appPort = Number(process.env.PORT ?? 5173);
const app = await listen({
  title: 'the app',
  port: appPort,
  moveHint: (port) => `PORT=${port} npm start`,
  start: () => startAppServer({ distDir, port: appPort, relayOrigins: [schoolBaseUrl, devServerBaseUrl].filter((url) => URL.canParse(url)) }),
});

console.log(`Tavlo is served at ${app.url}`);
if (school !== undefined) {
  console.log(`Simulated school system at ${schoolBaseUrl}; sample account ${SAMPLE_ACCOUNT.username} / ${SAMPLE_ACCOUNT.password}`);
} else {
  console.log(`School system: ${schoolBaseUrl}`);
}
console.log(`${devServer === undefined ? 'Developer server' : 'Simulated developer server'}: ${devServerBaseUrl || '(none)'}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void stopAll().then(() => process.exit(0));
  });
}

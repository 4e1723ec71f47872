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
import { schoolsOfBuild } from '../scripts/schoolList.ts';
import { startAppServer } from './appServer.ts';

interface Running {
  close(): Promise<void>;
}

/** One listener of the stack: what it is, its port, and the setting that moves it elsewhere. */
interface Listener {
  title: string;
  port: number;
  moveHint: (freePortGuess: number) => string;
  start: () => Promise<Running>;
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

function failureText({ title, port, moveHint }: Listener, error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  const why = code === 'EADDRINUSE' ? 'is in use by another program' : `cannot be opened (${code ?? String(error)})`;
  return `Port ${port} (${title}) ${why}.\nStop that program, or move ${title} to a free port: ${moveHint(port + 1000)}`;
}

/**
 * Opens every listener; when any port cannot be opened, closes those that
 * opened, names every port that failed with how to move it, and exits with 1.
 */
async function startAll(listeners: readonly Listener[]): Promise<Running[]> {
  const results = await Promise.allSettled(listeners.map((listener) => listener.start()));
  const running = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failures = results.flatMap((result, index) => (result.status === 'rejected' ? [failureText(listeners[index]!, result.reason)] : []));
  if (failures.length === 0) return running;
  for (const failure of failures) console.error(failure);
  await Promise.all(running.map((listener) => listener.close()));
  process.exit(1);
}

const schoolPort = simulatorPort(schoolBaseUrl, '/jsxsd');
const devServerPort = simulatorPort(devServerBaseUrl, '');
const appPort = Number(process.env.PORT ?? 5173);
// The relay reaches the build's schools and the developer's server, never an address typed in.
const relayOrigins = [schoolBaseUrl, ...schoolsOfBuild(buildEnv, root).map((school) => school.baseUrl), devServerBaseUrl];
const app = {
  title: 'the app',
  port: appPort,
  moveHint: (port: number) => `PORT=${port} npm start`,
  start: () => startAppServer({ distDir, port: appPort, relayOrigins: relayOrigins.filter((url) => URL.canParse(url)) }),
};
const school =
  schoolPort === undefined
    ? undefined
    : {
        title: 'the simulated school',
        port: schoolPort,
        moveHint: (port: number) => `VITE_SCHOOL_BASE_URL=http://127.0.0.1:${port}/jsxsd npm start`,
        start: () => startSchoolSim({ port: schoolPort, ...schoolSimOptionsFromEnv(process.env) }),
      };
const devServer =
  devServerPort === undefined
    ? undefined
    : {
        title: 'the simulated developer server',
        port: devServerPort,
        moveHint: (port: number) => `VITE_DEV_SERVER_BASE_URL=http://127.0.0.1:${port} npm start`,
        start: () => startDevServerSim({ port: devServerPort }),
      };
const started = await startAll([school, devServer, app].filter((listener) => listener !== undefined));

console.log(`Tavlo is served at http://127.0.0.1:${appPort}/`);
if (school !== undefined) {
  console.log(`Simulated school system at ${schoolBaseUrl}; sample account ${SAMPLE_ACCOUNT.username} / ${SAMPLE_ACCOUNT.password}`);
} else {
  console.log(`School system: ${schoolBaseUrl}`);
}
console.log(`${devServer === undefined ? 'Developer server' : 'Simulated developer server'}: ${devServerBaseUrl || '(none)'}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all(started.map((listener) => listener.close())).then(() => process.exit(0));
  });
}

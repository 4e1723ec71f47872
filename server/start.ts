// `npm start`: serves the built app on 127.0.0.1 with its HTTP relay, and runs
// the simulated school system and developer server in this process unless the
// build's base URLs point elsewhere than 127.0.0.1.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { startDevServerSim } from '../sim/devserver/index.ts';
import { SAMPLE_ACCOUNT, schoolSimOptionsFromEnv, startSchoolSim } from '../sim/school/index.ts';
import { config } from '../src/config.ts';
import { schoolsOfBuild } from '../scripts/schoolList.ts';
import { startAppServer } from './appServer.ts';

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

/** Starts a simulator; when its port is taken, whatever listens there answers instead. */
async function startSimulator(title: string, port: number | undefined, start: (port: number) => Promise<{ close(): Promise<void> }>) {
  if (port === undefined) return undefined;
  try {
    return await start(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.warn(`Port ${port} is in use: ${title} requests go to whatever listens there.`);
    return undefined;
  }
}

const school = await startSimulator('school', simulatorPort(schoolBaseUrl, '/jsxsd'), (port) =>
  startSchoolSim({ port, ...schoolSimOptionsFromEnv(process.env) }),
);
const devServer = await startSimulator('developer server', simulatorPort(devServerBaseUrl, ''), (port) => startDevServerSim({ port }));

const port = Number(process.env.PORT ?? 5173);
// The relay reaches the build's schools and the developer's server, never an address typed in.
const relayOrigins = [schoolBaseUrl, ...schoolsOfBuild(buildEnv, root).map((school) => school.baseUrl), devServerBaseUrl];
const app = await startAppServer({ distDir, port, relayOrigins: relayOrigins.filter((url) => URL.canParse(url)) });
console.log(`Tavlo is served at ${app.url}`);
if (school !== undefined) {
  console.log(`Simulated school system at ${schoolBaseUrl}; sample account ${SAMPLE_ACCOUNT.username} / ${SAMPLE_ACCOUNT.password}`);
} else {
  console.log(`School system: ${schoolBaseUrl}`);
}
console.log(`${devServer === undefined ? 'Developer server' : 'Simulated developer server'}: ${devServerBaseUrl || '(none)'}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([app.close(), school?.close(), devServer?.close()]).then(() => process.exit(0));
  });
}

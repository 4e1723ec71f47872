// `npm start` as a newcomer meets it: the whole stack on the ports of the
// build, or, when one of them is taken, a word on which and how to move it,
// a failed exit and nothing left listening.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * `code` stays null when a signal ended the process instead of its own exit.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

let distDir: string;
// The start script exits with 1 when its build directory does not exist, so the runs get a build
// of one page through DIST_DIR and need no real one.
beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'tavlo-start-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><html><head></head><body>Tavlo</body></html>');
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port. A port already held rejects with the listen error, and
 * the last test relies on that to prove that a port was released.
 */
function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const closeServer = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** Three ports that were free a moment ago. */
async function freePorts(): Promise<[number, number, number]> {
  // All three are held open together before any is closed, so the system cannot hand out the same
  // port twice.
  const servers = await Promise.all([0, 0, 0].map(listenOn));
  const ports = servers.map((server) => (server.address() as { port: number }).port);
  await Promise.all(servers.map(closeServer));
  return ports as [number, number, number];
}

/** Runs the start script on these ports; `whenServed` runs once it says it serves, then it is stopped. */
function start(ports: [number, number, number], whenServed?: () => Promise<void>): Promise<Run> {
  const [app, school, devServer] = ports;
  // The script path is relative, so the tests must run from the project root. The overrides come
  // after the inherited environment and therefore win over settings of the same name.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: {
      ...process.env,
      DIST_DIR: distDir,
      PORT: String(app),
      VITE_SCHOOL_BASE_URL: `http://127.0.0.1:${school}/jsxsd`,
      VITE_DEV_SERVER_BASE_URL: `http://127.0.0.1:${devServer}`,
    },
  });
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => {
    run.stdout += chunk.toString();
    // The whole output so far is searched, not the new chunk, because the sentence may arrive
    // split over two chunks.
    if (whenServed !== undefined && run.stdout.includes('Tavlo is served at')) {
      const check = whenServed;
      // Cleared before the check runs: the script prints more lines after this one, and each
      // further chunk would otherwise start the check again.
      whenServed = undefined;
      // The child is stopped even when the check throws; otherwise the exit awaited below would
      // never come.
      void check().finally(() => child.kill('SIGTERM'));
    }
  });
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ ...run, code })));
}

const answers = async (url: string) => (await fetch(url)).status;

describe('npm start', () => {
  it('serves the app, the school and the developer server pages behind the default links, and stops cleanly', async () => {
    const ports = await freePorts();
    const [app, school, devServer] = ports;
    const statuses: number[] = [];
    const run = await start(ports, async () => {
      statuses.push(await answers(`http://127.0.0.1:${app}/`), await answers(`http://127.0.0.1:${school}/jsxsd/`));
      for (const path of ['/', '/group', '/donate']) statuses.push(await answers(`http://127.0.0.1:${devServer}${path}`));
    });
    expect(run.stdout).toContain(`Tavlo is served at http://127.0.0.1:${app}/`);
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    // Code 0 shows that the script's own SIGTERM handler closed the listeners and exited. A
    // process ended by the signal itself would report null.
    expect(run.code).toBe(0);
  });

  // In the order of the ports tuple, since `taken` indexes both. The hints repeat the script's
  // guess of port + 1000: a taken app port 40000 must suggest `PORT=41000 npm start`.
  const SAYS = [
    { says: 'the app', hint: (port: number) => `PORT=${port + 1000} npm start` },
    { says: 'the simulated school', hint: (port: number) => `VITE_SCHOOL_BASE_URL=http://127.0.0.1:${port + 1000}/jsxsd npm start` },
    { says: 'the simulated developer server', hint: (port: number) => `VITE_DEV_SERVER_BASE_URL=http://127.0.0.1:${port + 1000} npm start` },
  ];

  it.each([
    { name: 'the app', taken: [0] },
    { name: 'the simulated school', taken: [1] },
    { name: 'the simulated developer server', taken: [2] },
    { name: 'the school and the developer server at once', taken: [1, 2] },
  ])('names $name when taken, exits with 1 and leaves no port open', async ({ taken }) => {
    const ports = await freePorts();
    const busy = await Promise.all(taken.map((index) => listenOn(ports[index]!)));
    try {
      // No `whenServed` is given, so nothing stops this run from outside: it has to exit by
      // itself.
      const run = await start(ports);
      expect(run.code).toBe(1);
      for (const index of taken) {
        const { says, hint } = SAYS[index]!;
        expect(run.stderr).toContain(`Port ${ports[index]} (${says}) is in use by another program.`);
        expect(run.stderr).toContain(hint(ports[index]!));
      }
      // The raw error code must have been turned into the sentence checked above.
      expect(run.stderr).not.toContain('EADDRINUSE');
      expect(run.stdout).not.toContain('Tavlo is served at');
      // Every other port is free again: nothing of the stack was left running.
      const others = ports.filter((_, index) => !taken.includes(index));
      // `listenOn` rejects on a port that is still held, which fails the test. With [1, 2] taken,
      // only the app's port is probed here.
      await Promise.all((await Promise.all(others.map(listenOn))).map(closeServer));
    } finally {
      await Promise.all(busy.map(closeServer));
    }
  });
});

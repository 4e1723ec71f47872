// Start-up of the built app against a bare React page with one button: the
// gzip size of the JavaScript loaded at start and the median first contentful
// paint over five launches of headless Chromium.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startAppServer } from '../server/appServer.ts';
import { builtAppDir, launchChromium } from './browser.ts';
import { median, ratioLine, type BenchResult } from './figures.ts';

const LAUNCHES = 5;
const FCP_SCRIPT = `new Promise((resolve) => {
  const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (read() !== undefined) return resolve(read());
  new PerformanceObserver(() => { if (read() !== undefined) resolve(read()); }).observe({ type: 'paint', buffered: true });
})`;
const root = fileURLToPath(new URL('..', import.meta.url));

interface StartFigures {
  gzipBytes: number;
  fcpMs: number;
}

async function buildBare(): Promise<string> {
  const outDir = join(root, 'bench/.out/bare');
  await build({
    root: join(root, 'bench/bare'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function launchOnce(url: string, distDir: string): Promise<StartFigures> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 852 }, isMobile: true });
    const scripts = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    // Passed as text: the TypeScript runner would otherwise wrap the function with helpers the page lacks.
    const fcpMs = await page.evaluate<number>(FCP_SCRIPT);
    let gzipBytes = 0;
    for (const path of scripts) gzipBytes += gzipSync(await readFile(join(distDir, path))).length;
    return { gzipBytes, fcpMs };
  } finally {
    await browser.close();
  }
}

async function measure(distDir: string): Promise<StartFigures> {
  const server = await startAppServer({ distDir, port: 0 });
  try {
    const runs: StartFigures[] = [];
    for (let i = 0; i < LAUNCHES; i++) runs.push(await launchOnce(server.url, distDir));
    return { gzipBytes: runs[0]?.gzipBytes ?? 0, fcpMs: median(runs.map((r) => r.fcpMs)) };
  } finally {
    await server.close();
  }
}

export async function benchStartup(): Promise<BenchResult> {
  const app = await measure(builtAppDir);
  const bare = await measure(await buildBare());
  return {
    name: 'start-up (built app vs bare React page)',
    lines: [
      ratioLine('JS loaded at start, gzip kB', app.gzipBytes / 1024, bare.gzipBytes / 1024),
      ratioLine(`first contentful paint, median of ${LAUNCHES}, ms`, app.fcpMs, bare.fcpMs),
    ],
  };
}

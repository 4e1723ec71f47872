// Start-up of the built app against a bare React page with one button: the
// gzip size of the JavaScript a start loads (a first start on the consent page;
// later starts, with the theme cached, on the login page once consent is given
// and on the main page of a signed-in student)
// and the median first contentful paint over eleven first starts, the app's and
// the bare page's launches taken in turn so that drift hits both alike.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startAppServer } from '../server/appServer.ts';
import { builtAppDir, fillSampleAccount, launchChromium, phoneContext, semesterStartForToday, startBenchStack } from './browser.ts';
import { median, ratioLine, type BenchResult } from './figures.ts';

const LAUNCHES = 11;
const FCP_SCRIPT = `new Promise((resolve) => {
  const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (read() !== undefined) return resolve(read());
  new PerformanceObserver(() => { if (read() !== undefined) resolve(read()); }).observe({ type: 'paint', buffered: true });
})`;
// Every script the page fetched, the entry and the chunks it imported (resource timing sees them all, cached or not).
const SCRIPTS = `performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js'))`;
const root = fileURLToPath(new URL('..', import.meta.url));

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

/** Gzip bytes of the scripts the page has loaded so far, once its network is quiet. */
async function loadedScriptBytes(page: Page, distDir: string): Promise<number> {
  await page.waitForLoadState('networkidle');
  const paths = new Set(await page.evaluate<string[]>(SCRIPTS));
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(await readFile(join(distDir, path))).length;
  return bytes;
}

async function firstPaint(url: string): Promise<number> {
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    // Passed as text: the TypeScript runner would otherwise wrap the function with helpers the page lacks.
    return await page.evaluate<number>(FCP_SCRIPT);
  } finally {
    await browser.close();
  }
}

interface StartSizes {
  first: number;
  laterLogin: number;
  laterMain: number;
}

/**
 * A first start (the consent page), then later starts in the same profile: on
 * the login page once consent is given, and on the main page once the sample
 * student has signed in.
 */
async function startSizes(url: string, distDir: string): Promise<StartSizes> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const start = async (shown: (page: Page) => Promise<unknown>) => {
      const page = await context.newPage();
      await page.goto(url);
      await shown(page);
      return { page, bytes: await loadedScriptBytes(page, distDir) };
    };
    const first = await start((page) => page.getByRole('button', { name: '同意并继续' }).waitFor());
    await first.page.getByRole('button', { name: '同意并继续' }).click();
    await first.page.close();
    const laterLogin = await start((page) => page.getByRole('button', { name: '登 录' }).waitFor());
    await fillSampleAccount(laterLogin.page);
    await laterLogin.page.getByRole('button', { name: '登 录' }).click();
    await laterLogin.page.locator('[role=grid] .course-cell').first().waitFor();
    await laterLogin.page.close();
    const laterMain = await start((page) => page.locator('[role=grid] .course-cell').first().waitFor());
    await laterMain.page.close();
    return { first: first.bytes, laterLogin: laterLogin.bytes, laterMain: laterMain.bytes };
  } finally {
    await browser.close();
  }
}

async function bareSize(url: string, distDir: string): Promise<number> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    return await loadedScriptBytes(page, distDir);
  } finally {
    await browser.close();
  }
}

export async function benchStartup(): Promise<BenchResult> {
  const stack = await startBenchStack(undefined, { semesterStart: semesterStartForToday() });
  const bareDir = await buildBare();
  const bareServer = await startAppServer({ distDir: bareDir, port: 0 });
  try {
    const sizes = await startSizes(stack.url, builtAppDir);
    const bare = await bareSize(bareServer.url, bareDir);
    const appPaints: number[] = [];
    const barePaints: number[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      appPaints.push(await firstPaint(stack.url));
      barePaints.push(await firstPaint(bareServer.url));
    }
    const kB = (bytes: number) => bytes / 1024;
    return {
      name: 'start-up (built app vs bare React page)',
      lines: [
        ratioLine('JS loaded at a first start (consent page), gzip kB', kB(sizes.first), kB(bare)),
        ratioLine('JS loaded at a later start (cached theme, login page), gzip kB', kB(sizes.laterLogin), kB(bare)),
        ratioLine('JS loaded at a later start (cached theme, main page), gzip kB', kB(sizes.laterMain), kB(bare)),
        ratioLine(`first contentful paint, median of ${LAUNCHES}, ms`, median(appPaints), median(barePaints)),
      ],
    };
  } finally {
    await Promise.all([stack.close(), bareServer.close()]);
  }
}

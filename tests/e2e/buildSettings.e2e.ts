// A production build made for a school of its own: the build settings must
// reach the bundle, the build carries no test hooks, and signing in reaches
// the school at the configured address, with no test re-routing in between.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startAppServer, type RunningAppServer } from '../../server/appServer.ts';
import { SAMPLE_ACCOUNT, startSchoolSim, type SchoolSim } from '../../sim/school/index.ts';
import { acceptConsent, consentPage, signIn } from './journeys.ts';
import { expect, test } from './stack.ts';

/**
 * Values made up for this build, so finding them on the consent page shows that they came from the
 * build settings.
 */
const DEVELOPER = '星河课表工作室';
const CONTACT = '4008123456';

let school: SchoolSim;
let app: RunningAppServer;
let outDir: string;

test.beforeAll(async () => {
  // Covers this hook, which runs a whole production build and needs more than the usual time.
  test.setTimeout(120_000);
  // The school starts before the build because its address is compiled into the bundle. Port 0
  // lets the system pick a free port, so the address is known only now.
  school = await startSchoolSim({ port: 0 });
  outDir = await mkdtemp(join(tmpdir(), 'tavlo-build-'));
  await promisify(execFile)('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_SCHOOL_BASE_URL: school.baseUrl, VITE_DEVELOPER_NAME: DEVELOPER, VITE_CONTACT_NUMBER: CONTACT },
  });
  // The app server is told the same school origin that the bundle was built with.
  app = await startAppServer({ distDir: outDir, port: 0, relayOrigins: [school.baseUrl] });
});

test.afterAll(async () => {
  await Promise.all([app.close(), school.close()]);
  // Removed only after the servers have closed, since the app server serves its files from this
  // directory.
  await rm(outDir, { recursive: true, force: true });
});

test('a build for another school names its developer and signs in at that school, with no test hooks', async ({ page }) => {
  // Collects console messages about the content security policy. The listener is attached before
  // the first navigation so that refusals during page load are caught as well.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  await page.goto(app.url);
  const consent = consentPage(page);
  await expect(consent).toContainText(`由 ${DEVELOPER}`);
  await expect(consent).toContainText(CONTACT);
  await acceptConsent(page);
  await signIn(page, SAMPLE_ACCOUNT);
  await expect(page.getByRole('grid')).toBeVisible();

  expect(school.control.requests().map((request) => request.path)).toContain('/jsxsd/xk/LoginToXk');
  expect(await page.evaluate(() => '__tavlo' in window)).toBe(false);
  expect(refused).toEqual([]);
});

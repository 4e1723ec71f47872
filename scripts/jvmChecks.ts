// The Android side's checks that run without the Android SDK: the plain Java
// classes compile on their own (they import nothing of Android), every Java
// class compiles against the stub declarations in android/jvm/stubs, and the
// JUnit tests run against the simulated school and developer server started
// here on free ports. Run alone with `node --import tsx scripts/jvmChecks.ts`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_PACKAGE_SIZE, packageBytes, startDevServerSim } from '../sim/devserver/index.ts';
import { startSchoolSim } from '../sim/school/index.ts';
import { serveOnLoopback } from '../sim/http.ts';
import { writeNetworkSecurityConfig } from './androidConfig.ts';

/**
 * Also the shape of the JSON report that `runTests` reads back after the Java run.
 */
export interface JvmTally {
  passed: number;
  failed: number;
}

/**
 * Like the other relative paths here, resolved against the working directory, so the checks have
 * to start at the repository root.
 */
const MAIN_JAVA = 'android/app/src/main/java';
/** Packages that must run on the JVM as they are: no Android, Capacitor or org.json. */
const PLAIN_PACKAGES = ['app/tavlo/http', 'app/tavlo/install', 'app/tavlo/notify', 'app/tavlo/timetable'];
const STUBS = 'android/jvm/stubs';
const TESTS = 'android/jvm/test';
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
/**
 * With the `m` flag `^` matches at every line start, so an import is found below the package line
 * too. The closing dot keeps the match to whole package names.
 */
const ANDROID_IMPORT = /^import\s+(static\s+)?(android|androidx|com\.getcapacitor|org\.json)\./m;

/**
 * A missing folder gives an empty list instead of an error. Sorting keeps the compile and test
 * order the same on every file system.
 */
function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name))
    .sort();
}

/**
 * Success is the exit status alone: warnings from `-Xlint` are printed under the title but do not
 * fail the step.
 */
function javac(title: string, outDir: string, classpath: string[], files: string[]): boolean {
  mkdirSync(outDir, { recursive: true });
  const args = ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all,-serial,-processing', '-d', outDir];
  if (classpath.length > 0) args.push('-cp', classpath.join(':'));
  const result = spawnSync('javac', [...args, ...files], { encoding: 'utf8' });
  const output = `${result.stdout}${result.stderr}`.trim();
  if (result.status !== 0 || output !== '') console.log(`${title}:\n${output}`);
  return result.status === 0;
}

/** Plain classes that import Android cannot be tested here: name them. */
function androidImportsInPlainCode(): string[] {
  return PLAIN_PACKAGES.flatMap((pkg) => javaFiles(join(MAIN_JAVA, pkg))).filter((file) => ANDROID_IMPORT.test(readFileSync(file, 'utf8')));
}

/**
 * Turns paths into the names Java loads classes by: `app/tavlo/FooTest.java` becomes
 * `app.tavlo.FooTest`. Helpers whose file name does not end in `Test.java` are compiled with the
 * tests but not passed to the runner.
 */
function testClassNames(): string[] {
  return javaFiles(TESTS)
    .filter((file) => file.endsWith('Test.java'))
    .map((file) => relative(TESTS, file).replace(/\.java$/, '').replaceAll('/', '.'));
}

/**
 * Has to be asynchronous: the simulators answer from this process's event loop, and `spawnSync`
 * would block it while the Java tests wait for replies.
 */
function runJava(args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('java', args, { stdio: 'inherit' });
    // Java that cannot be started, or that a signal ends (a null code), counts as exit code 1, so
    // the promise never rejects.
    child.once('error', () => resolve(1));
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** A server that answers each request with its own body, for binary round trips. */
function startEcho() {
  // The body is gathered as raw buffers before the reply starts, so `Content-Length` is the exact
  // byte count and no text decoding touches it.
  return serveOnLoopback(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length });
    response.end(body);
  });
}

function missingTools(): string[] {
  // `error` is set when the program cannot be started at all; the exit status of `-version` is not
  // looked at.
  const missing = ['javac', 'java'].filter((tool) => spawnSync(tool, ['-version']).error !== undefined);
  return [...missing, ...JUNIT.filter((jar) => !existsSync(jar))];
}

/** Compiles and runs everything; each failed compile step counts as one failure. */
export async function runJvmChecks(reportPath: string): Promise<JvmTally> {
  const missing = missingTools();
  if (missing.length > 0) {
    console.log(`JVM checks cannot run, missing: ${missing.join(', ')} (.ci/run installs them)`);
    // Missing tools count as a failure, not as a skip, so the run cannot end green without having
    // checked anything.
    return { passed: 0, failed: 1 };
  }
  const work = mkdtempSync(join(tmpdir(), 'tavlo-jvm-'));
  const tally: JvmTally = { passed: 0, failed: 0 };
  const step = (ok: boolean) => (ok ? tally.passed++ : tally.failed++);
  // The `finally` below removes the work folder on the early return too.
  try {
    const leaking = androidImportsInPlainCode();
    if (leaking.length > 0) console.log(`plain Java classes that import Android:\n  ${leaking.join('\n  ')}`);
    step(leaking.length === 0);

    const plain = join(work, 'plain');
    // The classpath is empty, so an Android class named in full, without an import the pattern
    // could find, fails to compile here.
    const plainOk = javac('plain classes', plain, [], PLAIN_PACKAGES.flatMap((pkg) => javaFiles(join(MAIN_JAVA, pkg))));
    step(plainOk);
    // Goes to a folder of its own, so classes built against the stubs stay off the test classpath.
    // Its result is counted but does not hold back the tests.
    step(javac('Android classes against the stubs', join(work, 'glue'), [], [...javaFiles(STUBS), ...javaFiles(MAIN_JAVA)]));
    const tests = join(work, 'tests');
    // Tests are compiled only on top of plain classes that compiled. When those failed, this step
    // counts as failed as well without running.
    const testsOk = plainOk && javac('JVM tests', tests, [plain, ...JUNIT], javaFiles(TESTS));
    step(testsOk);
    if (!testsOk) return tally;

    const run = await runTests(work, [tests, plain, ...JUNIT], reportPath);
    // Added to the four steps above: a report of 40 passed and 0 failed after four good steps
    // gives 44 passed.
    tally.passed += run.passed;
    tally.failed += run.failed;
    return tally;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function runTests(work: string, classpath: string[], reportPath: string): Promise<JvmTally> {
  // Port 0 lets the system pick a free port; the tests learn the addresses through the properties
  // below.
  const school = await startSchoolSim({ port: 0 });
  const devServer = await startDevServerSim({ port: 0 });
  const echo = await startEcho();
  try {
    const expectedPackage = join(work, 'Tavlo.apk');
    writeFileSync(expectedPackage, packageBytes('Tavlo.apk', DEFAULT_PACKAGE_SIZE));
    const networkConfigs = join(work, 'network');
    writeNetworkSecurityConfig(join(networkConfigs, 'https.xml'), { schoolBaseUrl: 'https://jw.example.edu.cn/jsxsd', devServerBaseUrl: '' });
    writeNetworkSecurityConfig(join(networkConfigs, 'http.xml'), { schoolBaseUrl: 'http://10.1.2.3:8080/jsxsd', devServerBaseUrl: 'https://dev.example' });
    // Without this, a Java run that dies before writing would be judged by the report of an
    // earlier run.
    rmSync(reportPath, { force: true });
    const properties = {
      'tavlo.school': school.baseUrl,
      'tavlo.devserver': devServer.baseUrl,
      'tavlo.echo': echo.origin,
      'tavlo.expectedPackage': expectedPackage,
      'tavlo.networkConfigs': networkConfigs,
      'tavlo.android': 'android/app/src/main',
      'tavlo.vectors': 'tests/vectors/focus',
      'tavlo.notificationVectors': 'tests/vectors/notification',
      'tavlo.themeVectors': 'tests/vectors/theme/theme-mode.json',
      'tavlo.config': 'src/config.ts',
    };
    // Order matters: JVM options come before the main class, and what follows it are the program's
    // own arguments, the report path first and then the test classes.
    const args = [
      ...Object.entries(properties).map(([name, value]) => `-D${name}=${value}`),
      '-Djava.net.preferIPv4Stack=true',
      '-cp',
      classpath.join(':'),
      'app.tavlo.JvmTestMain',
      reportPath,
      ...testClassNames(),
    ];
    const code = await runJava(args);
    const report = existsSync(reportPath) ? (JSON.parse(readFileSync(reportPath, 'utf8')) as JvmTally) : undefined;
    // The report's counts win over the exit code; without a report, a nonzero code becomes one
    // failure.
    return report ?? { passed: 0, failed: code === 0 ? 0 : 1 };
  } finally {
    await Promise.all([school.close(), devServer.close(), echo.close()]);
  }
}

// True only when this file is the script node was started with, so importing `runJvmChecks` runs
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync('test-results', { recursive: true });
  const tally = await runJvmChecks('test-results/jvm.json');
  console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
  process.exit(tally.failed === 0 ? 0 : 1);
}

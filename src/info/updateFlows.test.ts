/*
 * Runs the update, announcement, credits and package download code against a local simulated
 * developer server, with in-memory stores and fake platform services in place of a device. A test
 * first shapes what the server will answer, then calls the real function, and finally compares the
 * result, the dialogs it asked for or the requests the server recorded. The server is shared by
 * the whole run, while its settings, the stored files, the preferences and the platform services
 * are renewed before each test. Dialogs are replaced by recorders that write down a line and
 * resolve at once. The controller of the update dialog is tested with a scripted download and
 * installer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultManifest, startDevServerSim, type DevServerSim } from '../../sim/devserver/index.ts';
import { PlatformServices, resetPlatformServicesForTests } from '../app/platform.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { NoInstallerError, PlatformError } from '../host/contracts.ts';
import { createNodeDownloadTransport } from '../host/node/download.ts';
import { nodeHttpTransport } from '../host/node/httpTransport.ts';
import { createFakeServices, type FakeServices } from '../host/testing/fakeServices.ts';
import { MemoryFileService } from '../host/testing/memoryFiles.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { automaticAnnouncement, dismissAnnouncement, manualAnnouncement, type AnnouncementCandidate } from './announcements.ts';
import { fetchCredits } from './credits.ts';
import { configureDeveloperServer } from './devServer.ts';
import { dismissUpdate, fetchManifest, latestManifest, manifestFromJson, type UpdateManifest } from './manifest.ts';
import { downloadPackage, installPackage, type DownloadOutcome } from './packageDownload.ts';
import { automaticCheck, CHECK_FAILED_TEXT, MANUAL_CHECK_LIMIT_MS, manualCheck } from './updateCheck.ts';
import { UpdateDialogController } from './updateDialog.ts';

/**
 * Unassigned while the `describe` bodies run, because the hooks below fill these in later. Code
 * that needs them must therefore sit in a function called from within a test.
 */
let sim: DevServerSim;
let files: MemoryFileService;
let services: FakeServices;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `sim.baseUrl` and
  // `sim.origin` once this resolves.
  sim = await startDevServerSim({ port: 0 });
});
afterAll(() => sim.close());

// Dismissals are kept in the preferences, so without fresh stores a code dismissed by one test
// would silence the automatic check of another.
beforeEach(() => {
  sim.control.reset();
  files = new MemoryFileService();
  // The download transport and the developer server configuration share one `files` object, which
  // is how a test can look up the downloaded bytes in `files.bytes`.
  configureDeveloperServer({ baseUrl: sim.baseUrl, transport: nodeHttpTransport, downloads: createNodeDownloadTransport(files), files });
  Preferences.configure({ store: new MemoryKeyValueStore(), secrets: new MemorySecretStore() });
  resetPlatformServicesForTests();
  services = createFakeServices();
  PlatformServices.install(services);
});

/**
 * Paths in the order the server recorded them, counted from the last reset or `clearRequests()`.
 */
const manifestPaths = () => sim.control.requests().map((request) => request.path);
/**
 * Publishes the default manifest of a channel under a new code. `extra` is spread last and so can
 * replace even the derived version: code 2090 gives "v2090" unless `extra` names another. The code
 * may be a string, to test how such a value is read.
 */
const release = (channel: 'stable' | 'beta', versionCode: number | string, extra: Record<string, unknown> = {}) =>
  sim.control.setManifest(channel, { ...defaultManifest(channel, sim.origin), version: `v${versionCode}`, versionCode, ...extra });

describe('one manifest request', () => {
  it('names itself and reads the object', async () => {
    // The code is published as the string "2087" and has to come back as the number 2087.
    release('stable', '2087');
    expect(await fetchManifest('/tavlo/update.json')).toMatchObject({ version: 'v2087', versionCode: 2087 });
    expect(sim.control.requests()[0]?.headers['user-agent']).toBe('TavloUpdater/1.0');
  });

  // The spoiling steps are functions because the server does not exist yet when this table is
  // built. In all six cases `fetchManifest` must resolve to undefined rather than reject.
  it.each<[string, () => void]>([
    ['a body that is not JSON', () => sim.control.setDocumentText('stable', '<html>维护中</html>')],
    ['JSON that is not an object', () => sim.control.setManifest('stable', [1, 2])],
    ['an error page with a JSON body', () => sim.control.setFault('/tavlo/', { kind: 'status500' })],
    ['a missing document', () => sim.control.setManifest('stable', undefined)],
    ['a dropped connection', () => sim.control.setFault('/tavlo/', { kind: 'reset' })],
    ['bytes that are not UTF-8', () => sim.control.setFault('/tavlo/', { kind: 'invalidUtf8' })],
  ])('gives none for %s', async (_, spoil) => {
    spoil();
    expect(await fetchManifest('/tavlo/update.json')).toBeUndefined();
  });
});

describe('the channel', () => {
  // The tie row names its beta version "beta", since both manifests would otherwise be "v2090" and
  // the winner could not be told. A fault on '/tavlo/' hits both manifests, one on
  // '/tavlo/beta.json' leaves the stable one readable.
  it.each<{ name: string; beta: boolean; set: () => void; version: string | undefined }>([
    { name: 'beta off reads only the stable manifest', beta: false, set: () => (release('stable', 2087), release('beta', 2099)), version: 'v2087' },
    { name: 'the greater code wins', beta: true, set: () => (release('stable', 2091), release('beta', 2090)), version: 'v2091' },
    { name: 'beta wins a tie', beta: true, set: () => (release('stable', 2090), release('beta', 2090, { version: 'beta' })), version: 'beta' },
    { name: 'an unreachable beta falls back to stable', beta: true, set: () => (release('stable', 2087), sim.control.setFault('/tavlo/beta.json', { kind: 'reset' })), version: 'v2087' },
    { name: 'an unreachable stable falls back to beta', beta: true, set: () => (release('beta', 2088), sim.control.setManifest('stable', undefined)), version: 'v2088' },
    { name: 'neither gives none', beta: true, set: () => sim.control.setFault('/tavlo/', { kind: 'status500' }), version: undefined },
  ])('$name', async ({ beta, set, version }) => {
    set();
    expect((await latestManifest(beta))?.version).toBe(version);
    // The comparison includes the order: with beta on, both manifests are requested, beta first,
    // even when one of them fails. With beta off, the beta path must not be requested at all.
    expect(manifestPaths()).toEqual(beta ? ['/tavlo/beta.json', '/tavlo/update.json'] : ['/tavlo/update.json']);
  });

  it('fetches the beta manifest before starting the stable one', async () => {
    // The beta answer is held back 200 ms, so a stable request that waits for it is recorded about
    // 200 ms later, while two parallel requests would lie close together. The limit of 190 leaves
    // 10 ms for timer inaccuracy.
    sim.control.setFault('/tavlo/beta.json', { kind: 'delay', ms: 200 });
    await latestManifest(true);
    const [beta, stable] = sim.control.requests();
    expect(stable!.at - beta!.at).toBeGreaterThanOrEqual(190);
  });
});

describe('the automatic and the manual check', () => {
  // Gives a check context whose dialogs only add a line to `shown`, in call order. Their promises
  // resolve immediately, as if the user had closed the dialog at once.
  function recorder(alive = () => true) {
    const shown: string[] = [];
    return {
      shown,
      context: {
        betaEnabled: () => false,
        alive,
        // The last word is `offerDismiss`, which tells the two checks apart: the automatic one
        // passes true, the manual one false. `void` turns the number returned by `push` into
        // undefined to fit `Promise<void>`.
        showUpdateDialog: (manifest: UpdateManifest, offerDismiss: boolean) => Promise.resolve(void shown.push(`update ${manifest.versionCode} ${offerDismiss}`)),
        showUpToDate: (manifest: UpdateManifest) => Promise.resolve(void shown.push(`up to date ${manifest.version}`)),
        showFailure: (text: string) => void shown.push(text),
      },
    };
  }

  it('skips a dismissed code automatically, offers it manually, and offers the next code again', async () => {
    release('stable', 2087);
    await dismissUpdate(2087);
    const { shown, context } = recorder();
    // Adds no line, because 2087 is in the dismissed list. The manual check after it never
    // consults that list and yields "update 2087 false"; 2088 is a different code, so the
    // automatic check speaks up again.
    await automaticCheck(context);
    await manualCheck(context);
    release('stable', 2088);
    await automaticCheck(context);
    expect(shown).toEqual(['update 2087 false', 'update 2088 true']);
  });

  it('shows nothing automatically without an update, on failure, or once the page is gone', async () => {
    const { shown, context } = recorder();
    // The server still has its default manifest here, which is not newer than the installed
    // version, so `offersUpdate` ends the check.
    await automaticCheck(context);
    sim.control.setFault('/tavlo/', { kind: 'reset' });
    await automaticCheck(context);
    sim.control.clearFaults();
    release('stable', 2087);
    await automaticCheck(recorder(() => false).context);
    expect(shown).toEqual([]);
  });

  it('tells the manual check of the current version, a code that is no number, and a failure', async () => {
    const { shown, context } = recorder();
    await manualCheck(context);
    // "abc" cannot be read as a number, so no update is offered although the version text is
    // higher than 1.14.0. The check then reports the manifest as up to date under its own version
    // text.
    release('stable', 'abc', { version: '1.15.0' });
    await manualCheck(context);
    sim.control.setFault('/tavlo/', { kind: 'reset' });
    await manualCheck(context);
    expect(shown).toEqual(['up to date 1.14.0', 'up to date 1.15.0', CHECK_FAILED_TEXT]);
  });

  it('counts a manual check whose server has not answered after 30 seconds as failed', async () => {
    // At 75 seconds the delay is far beyond the 30-second limit, so the answer cannot arrive
    // within the time this test lets pass.
    sim.control.setFault('/tavlo/', { kind: 'delay', ms: 75_000 });
    // Only these two timer functions are faked. `setImmediate` stays real and the loop below can
    // give the network time to deliver the request. Faking has to come before `manualCheck`, whose
    // time limit would otherwise run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { shown, context } = recorder();
      // Not awaited yet: it settles only after the fake clock has been moved.
      const checking = manualCheck(context);
      // Time runs on only once the request is with the server, so that only the server is late.
      while (sim.control.requests().length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Stops at 29,000 ms, where nothing may be shown. The next 1000 ms reach the limit,
      // `withinTime` gives undefined and the failure text appears.
      await vi.advanceTimersByTimeAsync(MANUAL_CHECK_LIMIT_MS - 1000);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      await checking;
      expect(shown).toEqual([CHECK_FAILED_TEXT]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('drops the manual result once the About page is gone', async () => {
    // The manifest is still fetched, but `alive` is asked before a dialog is chosen, so not even
    // the up-to-date line is recorded.
    const { shown, context } = recorder(() => false);
    await manualCheck(context);
    expect(shown).toEqual([]);
  });
});

describe('announcements', () => {
  // Lines read as channel, announcement id and `offerDismiss`, for example "beta:6 true".
  function recorder(beta = false) {
    const shown: string[] = [];
    return {
      shown,
      context: {
        betaEnabled: () => beta,
        alive: () => true,
        showAnnouncement: (candidate: AnnouncementCandidate, offerDismiss: boolean) =>
          Promise.resolve(void shown.push(`${candidate.isBeta ? 'beta' : 'stable'}:${candidate.manifest.announcementId} ${offerDismiss}`)),
        showNoAnnouncement: () => Promise.resolve(void shown.push('none')),
      },
    };
  }
  // The version code stays 2086 throughout, so these tests differ only in the announcement id and
  // the channel.
  const announce = (channel: 'stable' | 'beta', id: number) => release(channel, 2086, { announcementId: id, announcement: `第 ${id} 条` });

  it('shows the newer beta announcement with beta on, and stable ones without a beta request when off', async () => {
    announce('stable', 5);
    announce('beta', 6);
    const on = recorder(true);
    await automaticAnnouncement(on.context);
    const off = recorder(false);
    // The first run had beta on and requested the beta manifest. Its requests are cleared so that
    // the last expectation sees those of the second run alone.
    sim.control.clearRequests();
    await automaticAnnouncement(off.context);
    expect([...on.shown, ...off.shown]).toEqual(['beta:6 true', 'stable:5 true']);
    expect(manifestPaths()).toEqual(['/tavlo/update.json']);
  });

  it('never shows id 0 automatically but on demand, and a dismissed key only until a new id comes', async () => {
    const { shown, context } = recorder();
    announce('stable', 0);
    await automaticAnnouncement(context);
    await manualAnnouncement(context);
    announce('stable', 7);
    // Dismissal is stored per channel and id, here as "stable:7". Id 7 then stays silent, while id
    // 8 has another key and is shown.
    await dismissAnnouncement({ manifest: (await fetchManifest('/tavlo/update.json'))!, isBeta: false });
    await automaticAnnouncement(context);
    announce('stable', 8);
    await automaticAnnouncement(context);
    expect(shown).toEqual(['stable:0 false', 'stable:8 true']);
    expect((await Preferences.instance()).read(PREF.dismissedAnnouncements)).toEqual(['stable:7']);
  });

  it('says there is none on demand when no manifest can be read', async () => {
    const { shown, context } = recorder();
    sim.control.setFault('/tavlo/', { kind: 'status500' });
    await manualAnnouncement(context);
    // Adds no line: without a manifest only the manual call says so, hence a single "none".
    await automaticAnnouncement(context);
    expect(shown).toEqual(['none']);
  });
});

describe('credits', () => {
  it('reads the list, and gives the empty list when the document is no JSON', async () => {
    expect((await fetchCredits()).map((credit) => credit.name)).toEqual(['早起的同学', '课代表', '匿名用户']);
    // An unreadable document gives an empty list, not a rejection.
    sim.control.setDocumentText('credits', 'oops');
    expect(await fetchCredits()).toEqual([]);
  });
});

describe('the package download', () => {
  // A function, because `sim.origin` can be read only after the server has started.
  const manifest = (extra: Record<string, unknown>) =>
    ({ ...defaultManifest('stable', sim.origin), versionCode: 2087, ...extra }) as Record<string, unknown>;
  // Publishes the manifest and fetches it back, so that `downloadPackage` gets one that went
  // through the real parsing. The progress pairs are kept in call order.
  const download = async (extra: Record<string, unknown>) => {
    sim.control.setManifest('stable', manifest(extra));
    const progress: [number, number][] = [];
    const outcome = await downloadPackage((await fetchManifest('/tavlo/update.json'))!, (received, total) => progress.push([received, total]));
    return { outcome, progress };
  };

  it('streams the package for the device under its file name, reporting progress against the length', async () => {
    sim.control.setPackageSize(100_000);
    // Only the last segment of the file name is used, so the folders "sub/dir" do not appear in
    // the path. The request still follows the link, not this name.
    const { outcome, progress } = await download({ apkFileNameArm64: 'sub/dir/Tavlo_arm64.apk' });
    expect(outcome).toEqual({ path: '/data/cache/downloads/Tavlo_arm64.apk' });
    expect(files.bytes.get('/data/cache/downloads/Tavlo_arm64.apk')?.length).toBe(100_000);
    // The last request is the package; the manifest was fetched before it.
    expect(sim.control.requests().at(-1)).toMatchObject({ path: '/packages/Tavlo_1.14.0_arm64-v8a.apk', headers: { 'user-agent': 'TavloUpdater/1.0' } });
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([100_000, 100_000]);
  });

  it('reports no progress when no length is announced', async () => {
    // The chunked answer announces no length, so the progress callback is not called. The stored
    // name does not follow the link, which ends in "a.apk".
    const { outcome, progress } = await download({ apkUrlArm64: `${sim.origin}/packages/chunked/a.apk` });
    expect(outcome).toEqual({ path: '/data/cache/downloads/Tavlo_1.14.0_arm64-v8a.apk' });
    expect(progress).toEqual([]);
  });

  // Links starting with /packages/ are the simulator's.
  it.each<{ name: string; extra: Record<string, string>; fault?: boolean; failure: string }>([
    { name: 'a file name of ..', extra: { apkFileNameArm64: '..' }, failure: 'badFileName' },
    { name: 'a plain http link to another host', extra: { apkUrlArm64: 'http://cdn.example.com/a.apk' }, failure: 'insecureLink' },
    { name: 'an empty link', extra: { apkUrl: '', apkUrlArm64: '' }, failure: 'invalidLink' },
    { name: 'a javascript: link', extra: { apkUrlArm64: 'javascript:alert(1)' }, failure: 'invalidLink' },
    { name: 'a missing package', extra: { apkUrlArm64: '/packages/missing.txt' }, failure: 'failed' },
    { name: 'a body cut short', extra: {}, fault: true, failure: 'failed' },
  ])('fails on $name', async ({ extra, fault, failure }) => {
    // Limited to '/packages/' so that the manifest itself still loads and the failure comes from
    // the package body.
    if (fault === true) sim.control.setFault('/packages/', { kind: 'truncate' });
    // The table cannot contain the server's origin, as it is built before the server starts.
    // Values beginning with '/packages/' get it here; the others, such as '..' or the javascript:
    // link, stay unchanged.
    const fixed = Object.fromEntries(Object.entries(extra).map(([key, value]) => [key, value.replace(/^\/packages\//, `${sim.origin}/packages/`)]));
    expect((await download(fixed)).outcome).toEqual({ failure });
  });

  it('hands the file to the installer, whose refusal propagates', async () => {
    await installPackage('/data/cache/a.apk');
    // Set after the first install, so only the second is refused. The fake installer notes the
    // path even then, which is why both appear in the list.
    services.installer.failure = new PlatformError('');
    await expect(installPackage('/data/cache/b.apk')).rejects.toThrow(PlatformError);
    expect(services.installer.installed).toEqual(['/data/cache/a.apk', '/data/cache/b.apk']);
  });
});

describe('the update dialog', () => {
  const manifest = manifestFromJson({ version: '1.15.0', versionCode: 2087 });
  // Builds a controller whose download reports 1 of 2 bytes and then ends with the given outcome,
  // by default a stored path. It must be called inside a test, as it sets the device type on that
  // test's fake services.
  function dialog(options: { beta?: boolean; abi?: string; outcome?: DownloadOutcome; install?: () => Promise<void> }) {
    services.abi.abi = options.abi ?? 'arm64-v8a';
    return new UpdateDialogController({
      manifest,
      betaEnabled: () => options.beta ?? false,
      feedbackGroupNumber: '123',
      abi: services.abi,
      download: (_, onProgress) => {
        onProgress(1, 2);
        return Promise.resolve(options.outcome ?? { path: '/data/cache/a.apk' });
      },
      install: options.install ?? (() => Promise.resolve()),
    });
  }

  // The rejecting installers are functions, so the rejected promise comes into being only when the
  // controller calls them and is there to catch it.
  it.each([
    { name: 'a failed download', options: { outcome: { failure: 'failed' } as const }, error: '下载失败，请检查网络后重试' },
    { name: 'an invalid link', options: { outcome: { failure: 'invalidLink' } as const }, error: '下载失败：安装包链接无效' },
    {
      name: 'a failed download on a 32-bit device in beta',
      options: { outcome: { failure: 'failed' } as const, beta: true, abi: 'armeabi-v7a' },
      error: '下载失败。Beta 版可能未提供 32 位安装包，请到 QQ 反馈群（123）找群主获取。',
    },
    {
      name: 'an installer refusal without a message',
      options: { install: () => Promise.reject(new PlatformError('')) },
      error: '安装未启动：未知错误\n请确认已在系统设置中允许本应用「安装未知应用」。',
    },
    {
      name: 'an installer refusal with a message',
      options: { install: () => Promise.reject(new PlatformError('签名不符')) },
      error: '安装未启动：签名不符\n请确认已在系统设置中允许本应用「安装未知应用」。',
    },
    {
      name: 'a platform without an installer, with no hint about allowing one',
      options: { install: () => Promise.reject(new NoInstallerError('此平台不支持安装应用，请在 Android 手机上下载安装')) },
      error: '安装未启动：此平台不支持安装应用，请在 Android 手机上下载安装',
    },
    { name: 'a started installer', options: {}, error: undefined },
  ])('ends $name idle with its line', async ({ options, error }) => {
    const controller = dialog(options);
    // `open()` has to come first: it finds out whether the device is 32-bit only, and without it
    // the beta row would end with the general network text.
    await controller.open();
    await controller.startDownloadAndInstall();
    // The byte counts of the last progress report remain after the end; they return to 0 only when
    // another download starts.
    expect(controller.state).toMatchObject({ downloading: false, received: 1, total: 2, error });
  });

  it.each([
    { beta: true, abi: 'armeabi-v7a', warned: true },
    { beta: false, abi: 'armeabi-v7a', warned: false },
    { beta: true, abi: 'arm64-v8a', warned: false },
  ])('warns a 32-bit-only device in beta: $abi, beta $beta', async ({ beta, abi, warned }) => {
    const controller = dialog({ beta, abi });
    // False in all rows, because `armV7Only` starts as false until `open()` has its answer.
    expect(controller.showsArmV7Warning()).toBe(false);
    await controller.open();
    expect(controller.showsArmV7Warning()).toBe(warned);
  });

  it('drops the result of a download whose dialog was closed', async () => {
    const controller = dialog({ outcome: { failure: 'failed' } });
    // Left running on purpose: the call has gone as far as awaiting the download when `close()` is
    // reached. The failure arrives afterwards, finds the dialog gone and sets no error line.
    const running = controller.startDownloadAndInstall();
    controller.close();
    await running;
    expect(controller.state.error).toBeUndefined();
  });

  it('records the dismissal only when "稍后" is pressed with the box ticked', async () => {
    // Three dialogs share one preference store. The first is ticked but merely closed, the second
    // calls `later()` without a tick, and neither path reaches `dismissUpdate`. The third does
    // both and stores the code as the text "2087".
    const untouched = dialog({});
    untouched.setDismissChecked(true);
    untouched.close();
    const later = dialog({});
    await later.later();
    const ticked = dialog({});
    ticked.setDismissChecked(true);
    await ticked.later();
    expect((await Preferences.instance()).read(PREF.dismissedUpdateCodes)).toEqual(['2087']);
  });
});

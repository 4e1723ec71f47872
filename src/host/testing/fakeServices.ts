/*
 * Stands in for the host's services in tests: the classes answer with promises that are already
 * settled and record what they were asked in public fields. A test sets the answer fields first,
 * runs the code that uses the services, then reads the logs and counters. Those logs and counters
 * are never reset here, so tests that share an instance also share its history.
 */
import type {
  AbiService,
  HostServices,
  ImagePickerService,
  NotificationService,
  PackageInstaller,
  OpenLinkOptions,
  UrlOpener,
  WidgetBridge,
} from '../contracts.ts';

/** Records every call and keeps the one notification as the host would show it. */
export class FakeNotificationService implements NotificationService {
  readonly calls: string[] = [];
  /**
   * Holds the latest text only; undefined before the first show and again after a cancel.
   */
  shown: { title: string; body: string } | undefined;

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return Promise.resolve();
  }

  /**
   * Has no enabled check and drops no repeats, unlike createNotificationService: showing the same
   * text twice leaves two entries in `calls`.
   */
  show(title: string, body: string): Promise<void> {
    this.calls.push(`show ${title} | ${body}`);
    this.shown = { title, body };
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.calls.push('cancel');
    this.shown = undefined;
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    return Promise.resolve();
  }
}

export class FakeAbiService implements AbiService {
  queries = 0;

  /**
   * The default also replaces an explicit undefined, so a host without an answer is simulated by
   * assigning `abi = undefined` after construction.
   */
  constructor(public abi: string | undefined = 'arm64-v8a') {}

  preferredAbi(): Promise<string | undefined> {
    this.queries += 1;
    return Promise.resolve(this.abi);
  }

  /**
   * Shares `queries` with preferredAbi, so one call of each makes 2. An undefined `abi` answers
   * false.
   */
  isArmV7Only(): Promise<boolean> {
    this.queries += 1;
    return Promise.resolve(this.abi === 'armeabi-v7a');
  }
}

/** Records the paths handed over; rejects with `failure` when it is set. */
export class FakePackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  failure: Error | undefined;

  /**
   * The path is recorded before the outcome is chosen, so a rejected install is listed too.
   */
  install(path: string): Promise<void> {
    this.installed.push(path);
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }
}

/** Answers `picked` (undefined: the user cancelled). */
export class FakeImagePicker implements ImagePickerService {
  picks = 0;
  picked: string | undefined;

  pickImage(): Promise<string | undefined> {
    this.picks += 1;
    return Promise.resolve(this.picked);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** The opened links that were asked for as app links of the build. */
  readonly appLinks: string[] = [];
  answer = true;

  /**
   * No scheme is checked here: links are recorded even when `answer` is false, and app links land
   * in both lists.
   */
  open(url: string, options: OpenLinkOptions = {}): Promise<boolean> {
    this.opened.push(url);
    if (options.appLink === true) this.appLinks.push(url);
    return Promise.resolve(this.answer);
  }
}

export class FakeWidgetBridge implements WidgetBridge {
  refreshes = 0;
  readonly pinRequests: string[] = [];
  pinAnswer = true;

  refresh(): Promise<void> {
    this.refreshes += 1;
    return Promise.resolve();
  }

  requestPinWidget(provider: string): Promise<boolean> {
    this.pinRequests.push(provider);
    return Promise.resolve(this.pinAnswer);
  }
}

/**
 * Narrows the services to their fake classes, so tests reach the recorded fields without casts.
 */
export interface FakeServices extends HostServices {
  notifications: FakeNotificationService;
  abi: FakeAbiService;
  installer: FakePackageInstaller;
  imagePicker: FakeImagePicker;
  urlOpener: FakeUrlOpener;
  widgets: FakeWidgetBridge;
}

/** A fresh set of the six fakes, ready for PlatformServices.install. */
export function createFakeServices(): FakeServices {
  return {
    notifications: new FakeNotificationService(),
    abi: new FakeAbiService(),
    installer: new FakePackageInstaller(),
    imagePicker: new FakeImagePicker(),
    urlOpener: new FakeUrlOpener(),
    widgets: new FakeWidgetBridge(),
  };
}

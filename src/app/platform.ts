/*
 * Holds the host's services in one module variable that is filled by a single `install` call and
 * read through getters. Until then every service access throws, so installation must come before
 * the first use.
 */
import type {
  AbiService,
  HostServices,
  ImagePickerService,
  NotificationService,
  PackageInstaller,
  UrlOpener,
  WidgetBridge,
} from '../host/contracts.ts';

const NOT_INSTALLED = 'PlatformServices 未初始化：请在 runner 的 main() 里先调用 PlatformServices.install(...)';

/**
 * Undefined means not installed; the getters, `isInstalled` and the install check all go by this
 * one variable.
 */
let slots: Readonly<HostServices> | undefined;

function slot<K extends keyof HostServices>(name: K): HostServices[K] {
  if (slots === undefined) throw new Error(NOT_INSTALLED);
  return slots[name];
}

/** The process-wide registry of the six host services, filled once at start. */
export const PlatformServices = {
  install(services: HostServices): void {
    if (slots !== undefined) throw new Error('PlatformServices 已初始化，不能再次安装');
    // Copies the references into a new frozen object, so replacing a property on the caller's
    // object later does not change what is served. The services themselves are not frozen.
    slots = Object.freeze({
      notifications: services.notifications,
      abi: services.abi,
      installer: services.installer,
      imagePicker: services.imagePicker,
      urlOpener: services.urlOpener,
      widgets: services.widgets,
    });
  },

  ensureInstalled(): void {
    if (slots === undefined) throw new Error(NOT_INSTALLED);
  },

  get isInstalled(): boolean {
    return slots !== undefined;
  },

  // Being a getter, this looks the slot up at each access, so importing the registry before
  // installation does not throw.
  get notifications(): NotificationService {
    return slot('notifications');
  },
  get abi(): AbiService {
    return slot('abi');
  },
  get installer(): PackageInstaller {
    return slot('installer');
  },
  get imagePicker(): ImagePickerService {
    return slot('imagePicker');
  },
  get urlOpener(): UrlOpener {
    return slot('urlOpener');
  },
  get widgets(): WidgetBridge {
    return slot('widgets');
  },
};

/** Test hook: forgets the installed services so a test can install its fakes. */
export function resetPlatformServicesForTests(): void {
  slots = undefined;
}

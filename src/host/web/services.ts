/*
 * Assembles the browser's HostServices by handing browser-specific parts to the shared service
 * factories. Notifications, the image picker and link opening get working browser implementations,
 * while the ABI query, package installation and widgets get functions that reject at once with a
 * fixed message.
 */
import { createAbiService } from '../abi.ts';
import { NoInstallerError, PlatformError, type FileService, type HostServices } from '../contracts.ts';
import { createNotificationService } from '../notifications.ts';
import { createUrlOpener } from '../urlOpener.ts';
import { createWidgetBridge } from '../widgets.ts';
import { createFileInputImagePicker } from './imagePicker.ts';
import { createBrowserNotificationFacility } from './notifications.ts';

// A browser can neither tell the processor nor install a package, and has no
// home-screen widgets: those calls fail the way a host without them fails.
const NO_ABI_QUERY = '浏览器无法查询处理器架构';
const NO_INSTALLER = '此平台不支持安装应用，请在 Android 手机上下载安装';
const NO_WIDGETS = '此平台没有桌面小组件';

function openInBrowser(url: string): Promise<boolean> {
  // The noopener feature would make window.open return null even on success, hiding the
  // blocked-pop-up case that the next line reports as false. The opener is therefore cut
  // afterwards.
  const opened = window.open(url, '_blank');
  if (opened === null) return Promise.resolve(false);
  opened.opener = null;
  return Promise.resolve(true);
}

export function createWebServices(options: { notificationsEnabled: () => boolean }, files: FileService): HostServices {
  return {
    notifications: createNotificationService(createBrowserNotificationFacility(), options.notificationsEnabled),
    abi: createAbiService(() => Promise.reject(new PlatformError(NO_ABI_QUERY))),
    installer: { install: () => Promise.reject(new NoInstallerError(NO_INSTALLER)) },
    imagePicker: createFileInputImagePicker(files),
    urlOpener: createUrlOpener(openInBrowser),
    widgets: createWidgetBridge({
      // createWidgetBridge catches both rejections: refresh ends as a log line, and
      // requestPinWidget resolves to false.
      refresh: () => Promise.reject(new PlatformError(NO_WIDGETS)),
      requestPinWidget: () => Promise.reject(new PlatformError(NO_WIDGETS)),
    }),
  };
}

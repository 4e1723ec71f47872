/*
 * Assembles the six host services for Android by giving the shared service factories small
 * functions that call the plugins. Plugin answers are unwrapped here, for example the abis list or
 * the completed flag, so the factories see plain values.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { createAbiService } from '../abi.ts';
import { PlatformError, type FileService, type HostServices } from '../contracts.ts';
import { errorText } from '../../core/errorText.ts';
import { createNotificationService } from '../notifications.ts';
import { createUrlOpener } from '../urlOpener.ts';
import { createFileInputImagePicker } from '../web/imagePicker.ts';
import { createWidgetBridge } from '../widgets.ts';
import { createNativeNotificationFacility } from './notifications.ts';
import { Tavlo } from './tavloPlugin.ts';

/**
 * Turns any plugin rejection into a PlatformError carrying its text, so callers meet one error
 * type from the installer.
 */
async function installPackage(path: string): Promise<void> {
  try {
    await Tavlo.install({ path });
  } catch (error) {
    throw new PlatformError(errorText(error));
  }
}

/**
 * The files argument goes only to the image picker; notificationsEnabled is passed on as a
 * function, not as a value read here.
 */
export function createNativeServices(options: { notificationsEnabled: () => boolean }, files: FileService): HostServices {
  return {
    notifications: createNotificationService(createNativeNotificationFacility(), options.notificationsEnabled),
    abi: createAbiService(async () => (await Tavlo.supportedAbis()).abis),
    installer: { install: installPackage },
    // The WebView hands a file input to the system's gallery picker.
    imagePicker: createFileInputImagePicker(files),
    urlOpener: createUrlOpener(async (url) => (await AppLauncher.openUrl({ url })).completed),
    widgets: createWidgetBridge({
      refresh: () => Tavlo.refreshWidgets(),
      requestPinWidget: async (provider) => (await Tavlo.requestPinWidget({ provider })).value,
    }),
  };
}

import type { AppHost, DownloadTransport, FileService, HostServices, HttpTransport } from './contracts.ts';
import { nativeDownloadTransport } from './native/download.ts';
import { createRelayDownloadTransport, RELAY_DOWNLOAD_PATH } from './web/download.ts';
import { nativeAppHost } from './native/appHost.ts';
import { webAppHost } from './web/appHost.ts';
import { createNativeFileService } from './native/files.ts';
import { nativeDynamicColors } from './native/dynamicColors.ts';
import { nativeHttpTransport } from './native/httpTransport.ts';
import { isNativePlatform } from './native/platform.ts';
import { createNativeServices } from './native/services.ts';
import { createWebFileService } from './web/files.ts';
import { tokenOfPage, webHttpTransport } from './web/httpTransport.ts';
import { createWebServices } from './web/services.ts';

let onNative: boolean | undefined;
let files: FileService | undefined;

function native(): boolean {
  onNative ??= isNativePlatform();
  return onNative;
}

/** The app's documents and temporary directories, one service for the process. */
export function hostFiles(): FileService {
  files ??= native() ? createNativeFileService() : createWebFileService();
  return files;
}

/** The six host services of this platform, for PlatformServices.install. */
export function createHostServices(options: { notificationsEnabled: () => boolean }): HostServices {
  return native() ? createNativeServices(options, hostFiles()) : createWebServices(options, hostFiles());
}

/** The HTTP transport of this platform: the app's own native client, or the local relay in a browser. */
export function hostHttpTransport(): HttpTransport {
  return native() ? nativeHttpTransport : webHttpTransport;
}

/**
 * Whether the school connection may reach a school typed in: the app's own
 * client does; the browser's relay forwards only to the build's schools.
 */
export function hostReachesTypedSchools(): boolean {
  return native();
}

let downloads: DownloadTransport | undefined;

/** Streams files into the app's directories: the native plugin, or the local relay in a browser. */
export function hostDownloads(): DownloadTransport {
  downloads ??= native() ? nativeDownloadTransport : createRelayDownloadTransport({ url: RELAY_DOWNLOAD_PATH, token: tokenOfPage, files: hostFiles() });
  return downloads;
}

/** The app's lifecycle, closing and clipboard on this platform. */
export function hostApp(): AppHost {
  return native() ? nativeAppHost : webAppHost;
}

/** The system's dynamic colours where the host has them (Android 12 and later); none in a browser. */
export function hostDynamicColors(): ReturnType<typeof nativeDynamicColors> {
  return native() ? nativeDynamicColors() : Promise.resolve(undefined);
}

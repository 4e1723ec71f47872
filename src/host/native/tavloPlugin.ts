import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  bodyBase64?: string;
  connectTimeoutMs?: number;
  /** The longest pause between two reads of the answer; the host's default (30 s) when absent. */
  readTimeoutMs?: number;
}

export interface NativeHttpResponse {
  status: number;
  url: string;
  headers: Record<string, string>;
  /** Every Set-Cookie header of every response of the redirect chain, each kept separately, in order. */
  setCookies: string[];
  bodyBase64: string;
}

export interface NativeDownloadRequest {
  url: string;
  /** Where the package goes: a path inside the app's temporary directory (the host refuses any other). */
  path: string;
  headers: Record<string, string>;
  connectTimeoutMs?: number;
}

/** After a download and in its progress events; total is -1 when the server announced no length. */
export interface NativeDownloadProgress {
  url: string;
  received: number;
  total: number;
}

/** The primary colours of the system's light and dark palettes, as ARGB; absent before Android 12. */
export interface NativeDynamicColors {
  light?: number;
  dark?: number;
}

export interface NativeNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  vibration: boolean;
  lights: boolean;
}

/** The app's own Android plugin: device facts, the installer, widgets, colours, notifications and HTTP. */
export interface TavloPlugin {
  supportedAbis(): Promise<{ abis: string[] }>;
  /** Hands the package file to the system installer; rejects with a message for the student when it cannot. */
  install(options: { path: string }): Promise<void>;
  refreshWidgets(): Promise<void>;
  /** value: true when the launcher received the pin request. */
  requestPinWidget(options: { provider: string }): Promise<{ value: boolean | null }>;
  closeApp(): Promise<void>;
  httpRequest(options: NativeHttpRequest): Promise<NativeHttpResponse>;
  /** The chosen school's origin joins the build's servers as a destination of httpRequest. */
  chooseSchool(options: { baseUrl: string }): Promise<void>;
  /** Streams the answer into the file; progress events come as "downloadProgress". */
  downloadPackage(options: NativeDownloadRequest): Promise<NativeDownloadProgress & { path: string }>;
  addListener(event: 'downloadProgress', listener: (progress: NativeDownloadProgress) => void): Promise<PluginListenerHandle>;
  dynamicColors(): Promise<NativeDynamicColors>;
  /** Creates the channel unless one of that id exists. */
  createNotificationChannel(channel: NativeNotificationChannel): Promise<void>;
  /** Posts or replaces the ongoing notification (alerting, no time shown, not swipeable); a text it already shows is not posted again. */
  showNotification(options: { id: number; channelId: string; title: string; body: string }): Promise<void>;
  cancelNotification(options: { id: number }): Promise<void>;
  /** Asks on Android 13 and later; granted tells whether notifications may be shown. */
  requestNotificationPermission(): Promise<{ granted: boolean }>;
}

export const Tavlo = registerPlugin<TavloPlugin>('Tavlo');

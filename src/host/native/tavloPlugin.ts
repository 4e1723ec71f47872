import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  bodyBase64?: string;
  connectTimeoutMs?: number;
  /** The limit of the whole exchange; the plugin rejects with code "TIMEOUT" when it runs out. */
  timeoutMs?: number;
}

export interface NativeHttpResponse {
  status: number;
  url: string;
  headers: Record<string, string>;
  /** Every Set-Cookie header of every hop of the redirect chain, each kept separately, in order. */
  setCookies: string[];
  bodyBase64: string;
}

export interface NativeDownloadRequest {
  /** Names this download in its progress events. */
  id: string;
  url: string;
  headers: Record<string, string>;
  connectTimeoutMs?: number;
  /** Absolute file path; the file is created or truncated. */
  path: string;
}

export interface NativeDownloadProgress {
  id: string;
  received: number;
  /** The announced length, -1 when none. */
  total: number;
}

/** The app's own Android plugin: device facts, the installer, widgets and HTTP. */
export interface TavloPlugin {
  supportedAbis(): Promise<{ abis: string[] }>;
  /** Hands the package file to the system installer; rejects when it cannot. */
  install(options: { path: string }): Promise<void>;
  refreshWidgets(): Promise<void>;
  /** value: true when the launcher received the pin request. */
  requestPinWidget(options: { provider: string }): Promise<{ value: boolean | null }>;
  closeApp(): Promise<void>;
  httpRequest(options: NativeHttpRequest): Promise<NativeHttpResponse>;
  /**
   * GET with redirects, a 2xx body streamed into the file; "downloadProgress"
   * events follow the chunks (they may be coalesced, the last one always comes
   * before the answer). Other statuses write nothing. Rejects on a failed
   * connection, a body that ends early or a failed write.
   */
  downloadFile(options: NativeDownloadRequest): Promise<{ status: number; url: string; received: number }>;
  addListener(event: 'downloadProgress', listener: (progress: NativeDownloadProgress) => void): Promise<PluginListenerHandle>;
}

export const Tavlo = registerPlugin<TavloPlugin>('Tavlo');

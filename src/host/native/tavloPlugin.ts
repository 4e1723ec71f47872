import { registerPlugin } from '@capacitor/core';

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
}

export const Tavlo = registerPlugin<TavloPlugin>('Tavlo');

// Contracts between the app and its host (Android WebView or a browser). The
// rest of the program reaches the platform only through these, so the same
// build runs on a phone, in a desktop browser and in Node tests.

/** The ongoing next-class notification. None of the operations throws. */
export interface NotificationService {
  initialize(): Promise<void>;
  show(title: string, body: string): Promise<void>;
  cancel(): Promise<void>;
  requestPermission(): Promise<void>;
}

/** The processor ABIs of the device, reduced to the package that fits it. */
export interface AbiService {
  /** "arm64-v8a", "armeabi-v7a", or undefined when the host cannot tell. */
  preferredAbi(): Promise<string | undefined>;
  isArmV7Only(): Promise<boolean>;
}

/** Hands a downloaded package file to the system installer; errors propagate. */
export interface PackageInstaller {
  install(path: string): Promise<void>;
}

/** The gallery picker; resolves to the picked file's path, undefined on cancel. */
export interface ImagePickerService {
  pickImage(): Promise<string | undefined>;
}

export interface OpenLinkOptions {
  /**
   * The link comes from the build settings and may name another app's own
   * scheme (the messaging app's group link); links from anywhere else are
   * limited to web pages, mail and phone numbers.
   */
  appLink?: boolean;
}

/** Opens a link in an external application; false on any failure. */
export interface UrlOpener {
  open(url: string, options?: OpenLinkOptions): Promise<boolean>;
}

/** Signals the home-screen widgets drawn by the host. Never throws. */
export interface WidgetBridge {
  refresh(): Promise<void>;
  requestPinWidget(provider: string): Promise<boolean>;
}

/** The six host services, in the slot order of the registry. */
export interface HostServices {
  notifications: NotificationService;
  abi: AbiService;
  installer: PackageInstaller;
  imagePicker: ImagePickerService;
  urlOpener: UrlOpener;
  widgets: WidgetBridge;
}

/** The platform's plain key-value store; values are strings. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  /**
   * The value stored now, which another window of the app (a browser tab on
   * the same store) may have written since loadAll; absent on a host with one
   * window, where the loaded values are always current.
   */
  get?(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs `work` while no other window of the app (another browser tab on the
   * same store) runs work under the same name; a host with one window just runs it.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** The platform's secure credential storage. */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  connectTimeoutMs?: number;
  /** The limit of the whole exchange, redirects and the body included. */
  timeoutMs?: number;
}

/**
 * The response that ends the redirect chain (at most 5 redirects are
 * followed). As in a browser, a cookie set by one hop goes with the next hops
 * to the same origin.
 */
export interface HttpResponse {
  status: number;
  url: string;
  /** Header names in lower case; Set-Cookie is only in `setCookies`. */
  headers: Record<string, string>;
  /** Every Set-Cookie header of every response of the chain, in the order they came. */
  setCookies: string[];
  body: Uint8Array;
}

/**
 * Why a request got no answer: the server could not be reached or reset the
 * connection, the time ran out, the body ended early, the redirects did not
 * end, the answer was too large to take (the Android host takes up to
 * 10 MB), or the request is not one this transport may make.
 */
export type HttpFailureKind = 'unreachable' | 'timeout' | 'incomplete' | 'redirects' | 'oversized' | 'refused';

/** A request that got no answer; the message is technical and meant for the log. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export function isHttpFailureKind(value: unknown): value is HttpFailureKind {
  return (
    value === 'unreachable' || value === 'timeout' || value === 'incomplete' || value === 'redirects' || value === 'oversized' || value === 'refused'
  );
}

/** Performs one HTTP request with its own client. The status is not judged. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Where a transport limits its destinations (the Android plugin), the
   * school the student chose joins them, replacing the one before. Never fails.
   */
  chooseSchool?(baseUrl: string): void;
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  connectTimeoutMs?: number;
  /** Absolute path of the file to write, as the FileService names it; created, or truncated when it exists. */
  path: string;
}

export interface DownloadResponse {
  /** The status of the answer that ends the redirect chain (at most 5 redirects). */
  status: number;
  url: string;
  /** Bytes written; 0 when the status was not 2xx, whose body is not written. */
  received: number;
}

/** After each chunk written: the bytes so far and the announced length, -1 when none was announced. */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * GET a file into the app's directories, the body streamed to the file chunk by
 * chunk so memory does not grow with its size. Rejects on a failed or timed-out
 * connection, a body that ends early or a failed write; a partly written file stays.
 */
export interface DownloadTransport {
  download(request: DownloadRequest, onProgress: DownloadProgress): Promise<DownloadResponse>;
}

/** The platform's transport cannot reach this origin (the browser build reaches only the configured servers). */
export class OriginNotReachableError extends Error {
  override name = 'OriginNotReachableError';
}

/** The app's documents and temporary directories and the files in them. */
export interface FileService {
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** A URL an <img> can show the file from, or undefined when it is missing. */
  displayUrl(path: string): Promise<string | undefined>;
  /**
   * Hands a written file to the user outside the app: a browser download on
   * the web, where the app's directories are not visible; nothing on a phone,
   * where the file stays in the app's documents.
   */
  offerDownload(path: string): Promise<void>;
  /** True where `offerDownload` hands files out as browser downloads; false where they stay in the app's documents. */
  readonly offersDownloads: boolean;
}

/** The host's error answer to a call into its own code; the message may be empty. */
export class PlatformError extends Error {
  override name = 'PlatformError';
}

/** The platform cannot install packages at all (the browser build), as opposed to an installer that refused. */
export class NoInstallerError extends PlatformError {
  override name = 'NoInstallerError';
}

export type LifecycleState = 'paused' | 'resumed';

/** The app as a whole on its host: going to the background and back, closing, the clipboard. */
export interface AppHost {
  /** Calls `listener` when the app goes to the background and when it returns; returns the unsubscribe. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /** Closes the app the way leaving it from the home screen does; a browser shows a closed state instead. */
  closeApp(): void;
  /** Copies text; false when the host refused. */
  copyText(text: string): Promise<boolean>;
  /**
   * Hands the system back button to the toolkit's back handlers (pages and
   * dialogs register there); when none takes it, the app is left.
   */
  routeBackButton(): void;
}

// The rules of the update dialog: the checkbox that stops the offer of this
// version, the 32-bit hint, the download with its progress and error lines.
import { ViewState } from '../core/viewState.ts';
import { NoInstallerError, type AbiService } from '../host/contracts.ts';
import { dismissUpdate, type UpdateManifest } from './manifest.ts';
import type { DownloadFailure, DownloadOutcome } from './packageDownload.ts';

const MB = 1_048_576;

export interface UpdateDialogState {
  dismissChecked: boolean;
  /** False until the ABI answer arrives. */
  armV7Only: boolean;
  /** A download or the install hand-off is running. */
  downloading: boolean;
  received: number;
  /** Below 1: no size was announced. */
  total: number;
  error: string | undefined;
}

export interface UpdateDialogOptions {
  manifest: UpdateManifest;
  betaEnabled: () => boolean;
  feedbackGroupNumber: string;
  abi: AbiService;
  download: (manifest: UpdateManifest, onProgress: (received: number, total: number) => void) => Promise<DownloadOutcome>;
  install: (path: string) => Promise<void>;
}

/** "正在下载…" without a size, else "正在下载 5.5 / 12.0 MB". */
export function progressText(received: number, total: number): string {
  if (total < 1) return '正在下载…';
  return `正在下载 ${(received / MB).toFixed(1)} / ${(total / MB).toFixed(1)} MB`;
}

export function armV7Warning(feedbackGroupNumber: string): string {
  return `提示：Beta 版不确保提供 32 位安装包，如下载失败请到 QQ 反馈群（${feedbackGroupNumber}）找群主获取。`;
}

function downloadFailureText(failure: DownloadFailure, armV7Beta: boolean, feedbackGroupNumber: string): string {
  switch (failure) {
    case 'invalidLink':
      return '下载失败：安装包链接无效';
    case 'insecureLink':
      return '下载失败：安装包链接未加密，为安全起见已停止下载';
    case 'badFileName':
      return '下载失败：安装包的文件名无效';
    case 'unreachableOrigin':
      return '下载失败：网页版只能从开发者服务器下载安装包，请在 Android 应用中更新';
    case 'failed':
      return armV7Beta
        ? `下载失败。Beta 版可能未提供 32 位安装包，请到 QQ 反馈群（${feedbackGroupNumber}）找群主获取。`
        : '下载失败，请检查网络后重试';
  }
}

/** Why the installer did not start; the hint about unknown apps only where there is an installer to allow it. */
function installFailureText(error: unknown): string {
  if (error instanceof NoInstallerError) return `安装未启动：${error.message}`;
  const message = error instanceof Error ? error.message : '';
  return `安装未启动：${message === '' ? '未知错误' : message}\n请确认已在系统设置中允许本应用「安装未知应用」。`;
}

export class UpdateDialogController {
  private readonly view = new ViewState<UpdateDialogState>({
    dismissChecked: false,
    armV7Only: false,
    downloading: false,
    received: 0,
    total: 0,
    error: undefined,
  });
  private shown = true;

  constructor(private readonly options: UpdateDialogOptions) {}

  get state(): UpdateDialogState {
    return this.view.current;
  }

  subscribe(listener: () => void): () => void {
    return this.view.subscribe(listener);
  }

  private update(change: Partial<UpdateDialogState>): void {
    if (this.shown) this.view.publish({ ...this.view.current, ...change });
  }

  /** When the dialog opens: the 32-bit question. */
  async open(): Promise<void> {
    const armV7Only = await this.options.abi.isArmV7Only().catch(() => false);
    this.update({ armV7Only });
  }

  /** The 32-bit hint shows only on a 32-bit-only device in beta mode. */
  showsArmV7Warning(): boolean {
    return this.state.armV7Only && this.options.betaEnabled();
  }

  setDismissChecked(checked: boolean): void {
    this.update({ dismissChecked: checked });
  }

  /** "稍后": records the dismissal when ticked; the caller closes the dialog once this resolves. */
  async later(): Promise<void> {
    if (this.state.dismissChecked) await dismissUpdate(this.options.manifest.versionCode).catch(() => undefined);
  }

  /** The dialog is gone: a running download's result is dropped. */
  close(): void {
    this.shown = false;
    this.view.close();
  }

  async startDownloadAndInstall(): Promise<void> {
    const { manifest, download, install, feedbackGroupNumber } = this.options;
    this.update({ downloading: true, error: undefined, received: 0, total: 0 });
    const outcome = await download(manifest, (received, total) => this.update({ received, total }));
    if (!this.shown) return;
    if ('failure' in outcome) {
      this.update({ downloading: false, error: downloadFailureText(outcome.failure, this.showsArmV7Warning(), feedbackGroupNumber) });
      return;
    }
    try {
      await install(outcome.path);
      this.update({ downloading: false });
    } catch (error) {
      this.update({ downloading: false, error: installFailureText(error) });
    }
  }
}

// The About page's actions: links opened in another app or, when that fails,
// their text copied; the widget pin request.
import type { OpenLinkOptions, UrlOpener, WidgetBridge } from '../host/contracts.ts';
import type { SnackKind } from '../kit/snackBar.ts';

export interface AboutContext {
  /** Puts text on the clipboard; false when the host refused. */
  clipboard: (text: string) => Promise<boolean>;
  urlOpener: UrlOpener;
  /** Whether the About page is still shown. */
  alive: () => boolean;
  showSnack: (text: string, kind: SnackKind) => void;
}

/** Copies and says what was copied, or that copying failed; nothing when the page has gone meanwhile. */
export async function copyText(context: AboutContext, text: string): Promise<void> {
  const copied = await context.clipboard(text);
  if (!context.alive()) return;
  if (copied) context.showSnack('已复制：' + text, 'confirmation');
  else context.showSnack('复制失败，请手动记下：' + text, 'failure');
}

/** Opens the link elsewhere; when no app takes it, copies `copyValue` so the user can paste it. */
export async function openOrCopy(context: AboutContext, link: string, copyValue: string, options: OpenLinkOptions = {}): Promise<void> {
  const opened = await context.urlOpener.open(link, options);
  if (!opened && context.alive()) await copyText(context, copyValue);
}

export interface PinContext {
  /** The pin dialog; resolves to the chosen provider id, undefined when closed without a choice. */
  choose: () => Promise<string | undefined>;
  widgets: WidgetBridge;
  alive: () => boolean;
  showSnack: (text: string, kind: SnackKind) => void;
}

export const PIN_FAILED_TEXT = '申请未能发出，请按弹窗说明手动添加';

/** Asks the launcher to pin the chosen widget; a request that was not sent is explained. */
export async function pinWidget(context: PinContext): Promise<void> {
  const provider = await context.choose();
  if (provider === undefined || !context.alive()) return;
  const sent = await context.widgets.requestPinWidget(provider);
  if (!sent && context.alive()) context.showSnack(PIN_FAILED_TEXT, 'outcome');
}

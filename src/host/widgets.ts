import { AppLog } from '../app/log.ts';
import type { WidgetBridge } from './contracts.ts';
import { errorText } from '../core/errorText.ts';

const TAG = '小组件';

/** The home-screen widgets the host offers, in the order the pin dialog lists them. */
export const WIDGET_PROVIDERS = [
  { id: 'focus_2x2', label: '焦点课程 2×2' },
  { id: 'focus_4x2', label: '焦点课程 4×2' },
  { id: 'today_4x2', label: '今日课表 4×2' },
  { id: 'today_4x3', label: '今日课表 4×3' },
] as const;

/** The host's side of the widgets: a redraw signal and a pin request. */
export interface WidgetChannel {
  refresh(): Promise<void>;
  /** The host's answer: true when the pin request reached the launcher. */
  requestPinWidget(provider: string): Promise<unknown>;
}

/** The widget bridge; failures are logged and never reach the caller. */
export function createWidgetBridge(channel: WidgetChannel): WidgetBridge {
  return {
    async refresh() {
      try {
        await channel.refresh();
      } catch (error) {
        AppLog.add(TAG, '刷新异常: ' + errorText(error));
      }
    },
    async requestPinWidget(provider) {
      try {
        return (await channel.requestPinWidget(provider)) === true;
      } catch (error) {
        AppLog.add(TAG, '申请固定组件异常: ' + errorText(error));
        return false;
      }
    },
  };
}

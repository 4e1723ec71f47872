import type { AbiService } from '../host/contracts.ts';
import { setBetaEnabled } from './store.ts';

export interface Notice {
  title: string;
  message: string;
  buttonText: string;
}

/** Beta packages may come without a 32-bit build: devices that need one are told where to ask. */
function armV7Notice(feedbackGroupNumber: string): Notice {
  return {
    title: '32 位设备提示',
    message: `Beta 版不确保提供 32 位安装包，你可以先试试；如果下载不到，请到 QQ 反馈群（${feedbackGroupNumber}）找群主获取。`,
    buttonText: '知道了',
  };
}

interface BetaSwitchContext {
  abi: AbiService;
  feedbackGroupNumber: string;
  /** Whether the settings page is still shown. */
  alive: () => boolean;
  notify: (notice: Notice) => Promise<void>;
}

/** The beta switch: switching it on warns a 32-bit-only device, every time; an unknown ABI warns nobody. */
export async function switchBeta(on: boolean, context: BetaSwitchContext): Promise<void> {
  void setBetaEnabled(on);
  if (!on) return;
  const armV7Only = await context.abi.isArmV7Only().catch(() => false);
  if (armV7Only && context.alive()) await context.notify(armV7Notice(context.feedbackGroupNumber));
}

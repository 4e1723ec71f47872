/*
 * Shows the beta switch and, while beta mode is on, a row that opens the debug log page. A tap
 * passes the new state to `switchBeta` together with what it needs from the page and platform; the
 * row follows `UiSettings.betaEnabled`, not the tap itself.
 */
import { Suspense } from 'react';
import { DebugLogPage } from '../app/pages.ts';
import { PlatformServices } from '../app/platform.ts';
import { UiSettings } from './uiSettings.ts';
import { config } from '../config.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { useDialogs } from '../kit/dialogs.tsx';
import { ArrowEntry, SwitchEntry } from '../kit/entries.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { usePageStack } from '../kit/pageStack.tsx';
import { switchBeta } from './beta.ts';

/** "更新": beta mode, which also reveals the debug log entry. */
export function UpdateGroup() {
  const dialogs = useDialogs();
  const stack = usePageStack();
  const alive = usePageAlive();
  // One read drives both the switch and the row below, so the two agree within a render.
  const beta = UiSettings.betaEnabled.value;
  const onSwitch = (on: boolean) =>
    switchBeta(on, { abi: PlatformServices.abi, feedbackGroupNumber: config.feedbackGroupNumber, alive, notify: dialogs.notice });
  return (
    <CardGroup title="更新">
      <SwitchEntry title="Beta 模式" summary="同时接收测试版的更新与公告，并可查看调试日志" checked={beta} onChange={(on) => void onSwitch(on)} />
      {beta ? (
        <ArrowEntry
          title="调试日志"
          summary="查看应用运行日志，排查问题"
          onClick={() => void stack.push(() => <Suspense fallback={null}><DebugLogPage /></Suspense>)}
        />
      ) : null}
    </CardGroup>
  );
}

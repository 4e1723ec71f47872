/*
 * Draws the card for the background picture and its veil. It subscribes to no setting itself, so
 * the page around it has to redraw it after a change. Picking goes to `chooseBackground` with this
 * page's services as context; that flow copies the photo, opens the adjust page and reports
 * through the snack bar. Adjusting the current picture opens the same page without a new path.
 */
import { PlatformServices } from '../app/platform.ts';
import { UiSettings } from './uiSettings.ts';
import { hostFiles } from '../host/index.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { ArrowEntry } from '../kit/entries.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { usePageStack } from '../kit/pageStack.tsx';
import { SliderRow } from '../kit/Slider.tsx';
import { useSnackBar } from '../kit/snackBar.ts';
import { chooseBackground, clearBackground } from './background.ts';
import { openAdjustPage } from './openAdjustPage.tsx';
import { percentText } from './placement.ts';
import { setBackgroundVeil } from './store.ts';

/** The veil slider's range. */
const VEIL_MAX = 0.85;

/** "自定义背景": choose, adjust and clear the picture, and the veil over it. */
export function BackgroundGroup() {
  const stack = usePageStack();
  const alive = usePageAlive();
  const snack = useSnackBar();
  // `setBackgroundPath` turns a cleared picture into undefined, so this one test decides both the
  // summary and whether the adjust and clear entries appear.
  const hasPicture = UiSettings.backgroundPath.value !== undefined;
  const veil = UiSettings.backgroundVeil.value;
  const choose = () =>
    chooseBackground({
      picker: PlatformServices.imagePicker,
      files: hostFiles(),
      now: () => new Date(),
      alive,
      snack,
      // The result decides what happens to the copy: true keeps it and confirms, false makes
      // `chooseBackground` delete it.
      adjust: (newPath) => openAdjustPage(stack, newPath),
    });
  return (
    <CardGroup title="自定义背景">
      <ArrowEntry title="选择背景图片" summary={hasPicture ? '已设置（点击更换）' : '使用默认壁纸'} onClick={() => void choose()} />
      {hasPicture ? (
        <>
          <ArrowEntry title="调整背景（拖拽/缩放）" onClick={() => void openAdjustPage(stack, undefined)} />
          <ArrowEntry title="清除背景" onClick={() => void clearBackground()} />
        </>
      ) : null}
      <SliderRow title="背景淡化" valueText={percentText(veil)} value={veil} min={0} max={VEIL_MAX} onChange={(value) => void setBackgroundVeil(value)} />
    </CardGroup>
  );
}

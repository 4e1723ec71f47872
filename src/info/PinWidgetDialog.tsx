/*
 * Asks the user which home-screen widget to pin and returns the choice as a provider id. The
 * buttons are built from WIDGET_PROVIDERS, so an entry added there appears here without further
 * changes. The pin request itself is left to the caller.
 */
import { IonIcon } from '../kit/toolkit/icon.ts';
import { addCircleOutline } from 'ionicons/icons';
import { WIDGET_PROVIDERS } from '../host/widgets.ts';
import { DialogButton, DialogFrame, type Dialogs } from '../kit/dialogs.tsx';
import './info.css';

const PIN_NOTE =
  '说明：\n· 大部分设备会弹出确认框，点「允许 / 添加」即可完成。\n· 小米 / HyperOS 需先在「设置 → 应用 → Tavlo → 桌面快捷方式」中开启，开启后通常不弹框、直接添加；未开启则申请会静默失败。\n· 若申请后桌面没反应，可长按桌面空白处 → 小组件 → Tavlo 手动添加。';

const TITLE = '添加桌面小组件';

/** The four widget sizes; resolves to the chosen provider id, undefined when closed with "取消" or a tap outside. */
export function choosePinWidget(dialogs: Dialogs): Promise<string | undefined> {
  // Closing with an id resolves the promise to it: tapping the first size gives 'focus_2x2'. The
  // cancel button calls close without a value, which the caller sees as undefined.
  return dialogs.open<string>(TITLE, (close) => (
    <DialogFrame title={TITLE} buttons={<DialogButton onClick={() => close()}>取消</DialogButton>}>
      <div className="info-dialog-content">
        <p className="info-pin-intro">点击下方尺寸，App 会向系统申请把该小组件固定到桌面：</p>
        <div className="info-pin-list">
          {WIDGET_PROVIDERS.map((provider) => (
            <button key={provider.id} type="button" className="kit-entry info-pin-entry" onClick={() => close(provider.id)}>
              <IonIcon icon={addCircleOutline} aria-hidden="true" className="info-pin-icon" />
              <span className="kit-entry-title">{provider.label}</span>
            </button>
          ))}
        </div>
        <p className="info-pin-note">{PIN_NOTE}</p>
      </div>
    </DialogFrame>
  ));
}

/*
 * Lays out the settings page as a column of groups that read their values straight from UiSettings
 * and change them through store functions. The page itself listens for changes, so a raised
 * revision redraws the groups beneath it. The custom palette group appears only while `colorMode`
 * is 2, and the About entry only on request.
 */
import { Suspense } from 'react';
import { AboutPage } from '../app/pages.ts';
import { UiSettings } from './uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';
import { VERSION_NAME } from '../config.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { ArrowEntry, SwitchEntry } from '../kit/entries.tsx';
import { FLOATING_BAR_CLEARANCE } from '../kit/glass.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageStack } from '../kit/pageStack.tsx';
import { BackgroundGroup } from './backgroundGroup.tsx';
import { CustomPaletteGroup, ThemeColorGroup } from './colorGroups.tsx';
import { setFloatingBottomBar, setNotificationEnabled } from './store.ts';
import { AppearanceGroup, ColorModeGroup, ColorStyleGroup } from './themeGroups.tsx';
import { UpdateGroup } from './updateGroup.tsx';
import './settings.css';

/**
 * The switches keep no state of their own: each shows the UiSettings value and passes the
 * requested one to its store function, whose promise is not awaited.
 */
function InterfaceGroup() {
  return (
    <CardGroup title="界面功能">
      <SwitchEntry
        title="悬浮底栏"
        summary="主页面底部显示悬浮导航栏"
        checked={UiSettings.floatingBottomBar.value}
        onChange={(on) => void setFloatingBottomBar(on)}
      />
      <SwitchEntry
        title="常驻通知"
        summary="通知栏实时显示下一节课程"
        checked={UiSettings.notificationEnabled.value}
        onChange={(on) => void setNotificationEnabled(on)}
      />
    </CardGroup>
  );
}

/** Where the settings page stands alone (opened from the login page), it leads to the About page too. */
function AboutGroup() {
  const stack = usePageStack();
  // The About page sits in its own Suspense boundary, so nothing is drawn in its place while it
  // loads.
  const open = () => void stack.push(() => <Suspense fallback={null}><AboutPage /></Suspense>);
  return (
    <CardGroup title="关于">
      <ArrowEntry title="关于 Tavlo" summary={`版本 ${VERSION_NAME} · 更新、公告与鸣谢`} onClick={open} />
    </CardGroup>
  );
}

/** "设置": appearance, colours, interface features, background picture and updates; `withAbout` adds the way to "关于". */
export function SettingsPage({ withAbout = false }: { withAbout?: boolean }) {
  // The groups defined here do not subscribe themselves; a setting whose change reaches none of
  // these sources would leave them showing the old value.
  useRebuildOn(UiSettings.themeMode, UiSettings.amoled, UiSettings.colorsRevision, UiSettings.uiRevision, UiSettings.backgroundRevision);
  return (
    <KitPage title="设置" bottomSpace={UiSettings.floatingBottomBar.value ? FLOATING_BAR_CLEARANCE : 0}>
      <AppearanceGroup />
      <ColorModeGroup />
      <ThemeColorGroup />
      <ColorStyleGroup />
      {UiSettings.colorMode.value === 2 ? <CustomPaletteGroup /> : null}
      <InterfaceGroup />
      <BackgroundGroup />
      <UpdateGroup />
      {withAbout ? <AboutGroup /> : null}
    </KitPage>
  );
}

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonSpinner } from '../../kit/toolkit/spinner.ts';
import { AppLog } from '../../app/log.ts';
import { PlatformServices } from '../../app/platform.ts';
import { activePalette } from '../../app/themePalette.ts';
import { UiSettings } from '../../settings/uiSettings.ts';
import { useRebuildOn } from '../../kit/useRebuildOn.ts';
import type { TimetableSource } from '../../core/timetableSource.ts';
import { errorText } from '../../core/errorText.ts';
import { useAutomaticChecks } from '../../info/useAutomaticChecks.tsx';
import { hostApp } from '../../host/index.ts';
import { TabBar, tabBarReach } from '../../kit/glass.tsx';
import { useDialogs } from '../../kit/dialogs.tsx';
import { usePageAlive } from '../../kit/pageAlive.ts';
import { usePageStack } from '../../kit/pageStack.tsx';
import { BottomBarReach, useSnackBar } from '../../kit/snackBar.ts';
import { useKitTheme } from '../../kit/themeContext.ts';
import { useViewState } from '../../kit/useViewState.ts';
import { BackgroundLayer } from '../../settings/BackgroundLayer.tsx';
import { LoginPage } from '../LoginPage.tsx';
import { useWeekResyncPrompt } from '../useWeekResyncPrompt.tsx';
import { useCourseDetail } from './CourseDetail.tsx';
import { initialScrollX } from './grid.ts';
import { LoadFailure } from './LoadFailure.tsx';
import { NextClassCard } from './NextClassCard.tsx';
import { intervalTimer, TimetableController, type TimetableState } from './timetableController.ts';
import { timetableTabs, TimetableTabs } from './TimetableTabs.tsx';
import { TitleBand } from './TitleBand.tsx';
import { WeekGrid } from './WeekGrid.tsx';
import './timetable.css';

const SNACK_SIDE_MARGIN = 48;

const EXIT_QUESTION = {
  title: '退出登录',
  message: '退出后将删除保存的密码，下次需要重新登录。已下载的课表会保留。',
  cancelText: '取消',
  confirmText: '退出',
};

/** The page reads the clock here and nowhere else. */
const now = () => new Date();

/** What escapes from work the page starts without waiting goes to the log; the controller has cleared its marks. */
function logFailure(error: unknown): void {
  AppLog.add('App', `后台任务异常: ${errorText(error)}`);
}

function run(task: Promise<void>): void {
  void task.catch(logFailure);
}

const snackPlacement = () => ({ sideMargin: SNACK_SIDE_MARGIN });

/** The page's controller for its lifetime: started when shown, disposed when gone. */
function useTimetableController(source: TimetableSource, raiseDownloadsSignal: () => void): TimetableController {
  const stack = usePageStack();
  const showSnack = useSnackBar();
  const dialogs = useDialogs();
  const checks = useAutomaticChecks(usePageAlive());
  const promptResync = useWeekResyncPrompt(snackPlacement);
  const page = useRef({ stack, showSnack, dialogs, checks, promptResync });
  useEffect(() => {
    page.current = { stack, showSnack, dialogs, checks, promptResync };
  }, [stack, showSnack, dialogs, checks, promptResync]);

  const [controller] = useState(() => {
    const created: TimetableController = new TimetableController({
        source,
        now,
        timer: intervalTimer,
        notifications: PlatformServices.notifications,
        widgets: PlatformServices.widgets,
        onFirstLoadChecks: () => page.current.checks.firstLoad(),
        onResumeChecks: () => page.current.checks.resume(),
        showMessage: (text) => page.current.showSnack(text, 'failure', snackPlacement()),
        reloadDownloads: raiseDownloadsSignal,
        openLogin: (notice) => run(page.current.stack.replaceAll(() => <LoginPage notice={notice} />)),
        confirmExit: () => page.current.dialogs.confirm(EXIT_QUESTION),
        onWeekResync: (resync) =>
          page.current.promptResync(resync, {
            undo: (done) => created.undoResync(done),
            storeEmptied: (held) => created.storeEmptied(held),
          }),
        onError: logFailure,
      });
    return created;
  });

  // Started before the first paint rather than after it: the first load is on the way to the grid.
  useLayoutEffect(() => {
    controller.start();
    const stopLifecycle = hostApp().onLifecycle((state) => (state === 'paused' ? controller.pause() : controller.resume()));
    return () => {
      stopLifecycle();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}

interface TimetableTabProps {
  source: TimetableSource;
  controller: TimetableController;
  state: TimetableState;
  floatingBar: boolean;
}

/** The course palette, the same array until the theme or the colour settings change. */
function useActivePalette(dark: boolean): readonly number[] {
  const { colorMode, customPalette, dynamicPaletteLight, dynamicPaletteDark } = UiSettings;
  const inputs = [dark, colorMode.value, customPalette.value, dynamicPaletteLight.value, dynamicPaletteDark.value];
  // activePalette reads exactly these settings.
  return useMemo(() => activePalette(dark), inputs);
}

/**
 * Tab 0: the title band over the background, the next class and the grid, or the progress of a download.
 * Its parts keep their props between renders, so that switching tabs redraws none of them.
 */
function TimetableTab({ source, controller, state, floatingBar }: TimetableTabProps) {
  const { dark } = useKitTheme();
  const openDetail = useCourseDetail();
  const palette = useActivePalette(dark);
  const [scrollX] = useState(() => ({ current: initialScrollX(now()) }));
  const onExit = useCallback(() => run(controller.exit()), [controller]);
  const onNavigate = useCallback((delta: -1 | 1) => run(controller.navigate(delta)), [controller]);
  const onRetry = useCallback(() => run(controller.retryLoad()), [controller]);
  const onShowCurrentWeek = useCallback(() => run(controller.showCurrentWeek()), [controller]);
  return (
    <>
      <TitleBand
        subtitle={source.subtitle()}
        displayedWeek={state.displayedWeek}
        currentWeek={state.currentWeek}
        maxWeek={source.maxWeek}
        onExit={onExit}
        onNavigate={onNavigate}
        onShowCurrentWeek={onShowCurrentWeek}
      />
      <div className="timetable-backdrop">
        <BackgroundLayer>
          {/* Before the first load there is no week to draw: an empty grid would only be laid out to be replaced. */}
          {state.loading ? (
            <div className="timetable-progress">
              <IonSpinner name="crescent" aria-label="正在下载" />
            </div>
          ) : state.loadFailure !== undefined ? (
            <LoadFailure reason={state.loadFailure} onRetry={onRetry} />
          ) : state.ready ? (
            <div className="timetable-content">
              {state.lastFocus === undefined ? null : <NextClassCard focus={state.lastFocus} currentWeek={state.currentWeek} />}
              <WeekGrid
                semesterStart={source.semesterStart}
                displayedWeek={state.displayedWeek}
                days={state.daysShown}
                todayColumn={state.todayColumn}
                rows={state.rows}
                courses={state.weekCourses}
                focus={state.lastFocus}
                palette={palette}
                floatingBar={floatingBar}
                scrollX={scrollX}
                onOpen={openDetail}
              />
              {state.weekCourses.length === 0 ? (
                <p className="grid-empty-note" role="status">
                  本周没有课
                </p>
              ) : null}
            </div>
          ) : null}
        </BackgroundLayer>
      </div>
    </>
  );
}

/** The page under the tab bar; its snack bars, and those of its tabs, stand above the bar. */
function MainPage({ source }: { source: TimetableSource }): ReactElement {
  const [downloadsSignal, setDownloadsSignal] = useState(0);
  const controller = useTimetableController(source, () => setDownloadsSignal((signal) => signal + 1));
  const state = useViewState(controller);
  // The loaders set values without raising the counters, so the values are listened to as well.
  useRebuildOn(
    UiSettings.colorsRevision,
    UiSettings.uiRevision,
    UiSettings.backgroundRevision,
    UiSettings.floatingBottomBar,
    UiSettings.colorMode,
    UiSettings.customPalette,
  );
  const floatingBar = UiSettings.floatingBottomBar.value;
  const onPlansChanged = useCallback(() => run(controller.reload()), [controller]);
  return (
    <div className="timetable-page">
      <TimetableTabs
        kind={source.kind}
        selected={state.selectedTab}
        downloadsSignal={downloadsSignal}
        onPlansChanged={onPlansChanged}
        timetable={<TimetableTab source={source} controller={controller} state={state} floatingBar={floatingBar} />}
      />
      <TabBar
        tabs={timetableTabs(source.kind)}
        selected={state.selectedTab}
        onSelect={(tab) => run(controller.selectTab(tab))}
        floating={floatingBar}
      />
    </div>
  );
}

/** The main page: the week's timetable and the three other tabs, over one timetable source. */
export function TimetablePage({ source }: { source: TimetableSource }): ReactElement {
  useRebuildOn(UiSettings.floatingBottomBar);
  return (
    <BottomBarReach.Provider value={tabBarReach(UiSettings.floatingBottomBar.value)}>
      <MainPage source={source} />
    </BottomBarReach.Provider>
  );
}

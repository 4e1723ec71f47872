/*
 * Renders the about page and connects its rows to the update, announcement, widget, link and copy
 * helpers. Those helpers are plain functions, so the page hands them what they need as callbacks:
 * dialogs to show, a snack bar for messages and a check that the page is still alive. The update
 * and announcement rows run through one shared busy state, which also decides where the spinner
 * appears. The displayed school starts as the build's own and may change once the stored choice
 * has been read.
 */
import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonSpinner } from '../kit/toolkit/spinner.ts';
import { CreditsPage, PrivacyPolicyPage } from '../app/pages.ts';
import { PlatformServices } from '../app/platform.ts';
import { UiSettings } from '../settings/uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';
import avatarUrl from '../assets/avatar.jpg';
import { BUILD_SCHOOL, config, VERSION_NAME } from '../config.ts';
import type { OpenLinkOptions } from '../host/contracts.ts';
import { storedSchool } from '../school/schoolChoice.ts';
import { schoolHost, type School } from '../school/schools.ts';
import { hostApp } from '../host/index.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { useDialogs } from '../kit/dialogs.tsx';
import { ArrowEntry, PlainEntry } from '../kit/entries.tsx';
import { FLOATING_BAR_CLEARANCE } from '../kit/glass.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { usePageStack } from '../kit/pageStack.tsx';
import { useSnackBar } from '../kit/snackBar.ts';
import { copyText, openOrCopy, pinWidget, type AboutContext } from './about.ts';
import { manualAnnouncement } from './announcements.ts';
import { showAnnouncementDialog, showNoAnnouncement } from './AnnouncementDialog.tsx';
import type { UpdateManifest } from './manifest.ts';
import { choosePinWidget } from './PinWidgetDialog.tsx';
import { manualCheck } from './updateCheck.ts';
import { showUpdateDialog, showUpToDate } from './UpdateDialog.tsx';
import './info.css';

/** The school the student signs in at; the build's own until the stored choice is read. */
function useChosenSchool(alive: () => boolean): School {
  const [school, setSchool] = useState(BUILD_SCHOOL);
  useEffect(() => {
    // A failed read is swallowed, which leaves the build's school on display.
    void storedSchool(BUILD_SCHOOL)
      .then((stored) => {
        // The read can finish after the page has closed, so the result is dropped unless the page
        // is still alive.
        if (alive()) setSchool(stored);
      })
      .catch(() => undefined);
  }, [alive]);
  return school;
}

/**
 * Gives a pushed page its own Suspense boundary, so that one which suspends while loading shows
 * blank in its own place instead of suspending a boundary further up.
 */
const loaded = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;

/** The developer's avatar, or the first letter of the name in a circle when the picture cannot be shown. */
function Avatar() {
  // Set by the image's error event and not reset, so the letter stays until this component is
  // mounted again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // Spreading the name splits it by code point, so a first character made of two UTF-16 units is
    // not cut in half. An empty name gives an empty circle.
    return (
      <div className="info-avatar info-avatar-fallback" aria-hidden="true">
        {[...config.developerName][0] ?? ''}
      </div>
    );
  }
  return <img className="info-avatar" src={avatarUrl} alt="" width={80} height={80} onError={() => setFailed(true)} />;
}

/** Runs one action at a time per entry, marking it busy meanwhile, so a slow server shows progress. */
function useBusy(): [string | undefined, (entry: string, task: () => Promise<void>) => void] {
  // Holds the name of the running entry, or undefined when idle. It is one value for the whole
  // page: while 'update' runs, a tap on 'announcement' is ignored too, and the spinner shows
  // beside the update row alone.
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const alive = usePageAlive();
  const run = (entry: string, task: () => Promise<void>) => {
    if (busy !== undefined) return;
    setBusy(entry);
    // finally clears the mark whether the task resolves or rejects; otherwise one failure would
    // leave both rows blocked until the page is reopened.
    void task().finally(() => {
      if (alive()) setBusy(undefined);
    });
  };
  return [busy, run];
}

const spinner = <IonSpinner name="crescent" className="info-entry-spinner" aria-label="请稍候" />;

/** "关于": who made the app, its version, updates, announcements, widgets, contact and credits. */
export function AboutPage() {
  useRebuildOn(UiSettings.floatingBottomBar, UiSettings.uiRevision);
  const stack = usePageStack();
  const dialogs = useDialogs();
  const alive = usePageAlive();
  const school = useChosenSchool(alive);
  const showSnack = useSnackBar();
  const [busy, run] = useBusy();
  // Memoised so the helpers get the same object until alive or showSnack changes. The url opener
  // is read when the object is built, whereas hostApp() is called at the moment of copying.
  const context = useMemo<AboutContext>(
    () => ({ clipboard: (text) => hostApp().copyText(text), urlOpener: PlatformServices.urlOpener, alive, showSnack }),
    [alive, showSnack],
  );
  // The part shared by the update check and the announcement check. Both receive showUpdateDialog,
  // so either of them is able to present an update.
  const checks = {
    // Passed as a function so that the setting is read when the check asks for it, not when the
    // page was rendered.
    betaEnabled: () => UiSettings.betaEnabled.value,
    alive,
    showUpdateDialog: (manifest: UpdateManifest, offerDismiss: boolean) => showUpdateDialog(dialogs, manifest, offerDismiss),
  };
  const checkUpdate = () =>
    manualCheck({
      ...checks,
      showUpToDate: (manifest) => showUpToDate(dialogs, manifest),
      showFailure: (text) => showSnack(text, 'failure'),
    });
  const viewAnnouncement = () =>
    manualAnnouncement({
      ...checks,
      showAnnouncement: (candidate, offerDismiss) => showAnnouncementDialog(dialogs, candidate, offerDismiss),
      showNoAnnouncement: () => showNoAnnouncement(dialogs),
    });
  // Runs outside useBusy, so this row shows no spinner and is not held back by a running check.
  const pin = () => pinWidget({ choose: () => choosePinWidget(dialogs), widgets: PlatformServices.widgets, alive, showSnack });
  // Returns a click handler instead of copying straight away, because the rows below call it
  // during render. The same holds for open.
  const copy = (text: string) => () => void copyText(context, text);
  // The link and the value to copy are separate. The feedback group, for example, opens
  // feedbackGroupUrl but passes feedbackGroupNumber as the text to copy, which is the value the
  // row shows.
  const open = (link: string, copyValue: string, options?: OpenLinkOptions) => () => void openOrCopy(context, link, copyValue, options);

  return (
    <KitPage title="关于" bottomSpace={UiSettings.floatingBottomBar.value ? FLOATING_BAR_CLEARANCE : 0}>
      <header className="info-about-header">
        <Avatar />
        <p className="info-about-name">{config.developerName}</p>
        <p className="info-about-version">版本 {VERSION_NAME}</p>
      </header>
      <CardGroup title="软件更新">
        <ArrowEntry title="检查更新" summary={`当前版本 ${VERSION_NAME}`} end={busy === 'update' ? spinner : undefined} onClick={() => run('update', checkUpdate)} />
        <ArrowEntry
          title="查看公告"
          summary="公告与更新只在手动点击时显示"
          end={busy === 'announcement' ? spinner : undefined}
          onClick={() => run('announcement', viewAnnouncement)}
        />
      </CardGroup>
      <CardGroup title="桌面小组件">
        <ArrowEntry title="添加桌面小组件" summary="焦点课程 · 今日课表，长按桌面即可添加" onClick={() => void pin()} />
      </CardGroup>
      <CardGroup title="开发者">
        <ArrowEntry title="个人主页" summary={config.homepageText} onClick={open(config.homepageUrl, config.homepageText)} onLongPress={copy(config.homepageText)} />
        <ArrowEntry title="QQ" summary={config.contactNumber} onClick={copy(config.contactNumber)} onLongPress={copy(config.contactNumber)} />
        <ArrowEntry
          title="QQ 反馈群"
          summary={config.feedbackGroupNumber}
          onClick={open(config.feedbackGroupUrl, config.feedbackGroupNumber, { appLink: true })}
          onLongPress={copy(config.feedbackGroupNumber)}
        />
        <ArrowEntry title="爱发电" summary="支持开发者" onClick={open(config.donationUrl, config.donationUrl)} onLongPress={copy(config.donationUrl)} />
      </CardGroup>
      <CardGroup title="应用信息">
        <PlainEntry title="关于应用" summary={`对接${school.name}正方教务系统的课表查看工具`} />
        <PlainEntry title="当前学校" summary={`${school.name}（${schoolHost(school.baseUrl)}）`} />
        <PlainEntry title="主要功能" summary="真实登录 · 按周拉取 · 自动定位当前周 · 明暗模式 · 在线更新" />
      </CardGroup>
      <CardGroup title="声明">
        <PlainEntry title="免责声明" summary="数据来源于学校教务系统，仅供个人学习与日常使用" />
        <ArrowEntry title="隐私政策" summary="了解我们如何收集与使用你的信息" onClick={() => void stack.push(() => loaded(<PrivacyPolicyPage />))} />
      </CardGroup>
      <CardGroup title="鸣谢">
        <ArrowEntry title="鸣谢名单" summary="感谢每一位帮助过这个项目的人" onClick={() => void stack.push(() => loaded(<CreditsPage />))} />
      </CardGroup>
    </KitPage>
  );
}

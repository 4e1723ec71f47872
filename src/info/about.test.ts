/*
 * Exercises the About page's actions and the log export against fake host services kept in memory.
 * Each test runs an action to its end and then compares what the fakes and arrays recorded: links
 * opened, texts copied, messages shown, files written. Much of it pins down when an action must
 * stay silent, because the page may close while a host call is pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../app/log.ts';
import { FakeUrlOpener, FakeWidgetBridge } from '../host/testing/fakeServices.ts';
import { MemoryFileService } from '../host/testing/memoryFiles.ts';
import { copyText, openOrCopy, PIN_FAILED_TEXT, pinWidget, type AboutContext } from './about.ts';
import { exportLog } from './debugLog.ts';

/**
 * Host calls succeed unless an option says otherwise. The returned arrays are the ones the context
 * writes to, so they are read after the action. close() flips the variable that alive() reads at
 * each call, which lets a test close the page in the middle of an action.
 */
function aboutPage(options: { copies?: boolean; opens?: boolean } = {}) {
  const snacks: string[] = [];
  const copied: string[] = [];
  let shown = true;
  const urlOpener = new FakeUrlOpener();
  urlOpener.answer = options.opens ?? true;
  const context: AboutContext = {
    clipboard: (text) => {
      copied.push(text);
      return Promise.resolve(options.copies ?? true);
    },
    urlOpener,
    alive: () => shown,
    showSnack: (text) => void snacks.push(text),
  };
  return { context, snacks, copied, urlOpener, close: () => (shown = false) };
}

describe('links and copies', () => {
  // The link and the copy text differ, so mixing them up would show. The refused open leads
  // openOrCopy into copyText, which adds the message.
  it('copies the display text, not the link, when no app opens the link', async () => {
    const page = aboutPage({ opens: false });
    await openOrCopy(page.context, 'https://example.com/me', 'Tavlo 主页');
    expect(page.urlOpener.opened).toEqual(['https://example.com/me']);
    expect(page.copied).toEqual(['Tavlo 主页']);
    expect(page.snacks).toEqual(['已复制：Tavlo 主页']);
  });

  it('passes on that the link is an app link of the build', async () => {
    const page = aboutPage();
    await openOrCopy(page.context, 'mqqapi://card/show_pslcard?uin=100000000&card_type=group', '100000000', { appLink: true });
    await openOrCopy(page.context, 'https://example.com/me', 'Tavlo 主页');
    // Both links were opened, but just the first call passed the flag; the second falls back to
    // empty options, so the flag must not carry over.
    expect(page.urlOpener.appLinks).toEqual(['mqqapi://card/show_pslcard?uin=100000000&card_type=group']);
  });

  it('copies nothing when the link opens', async () => {
    const page = aboutPage();
    await openOrCopy(page.context, 'https://example.com/me', 'Tavlo 主页');
    expect([page.copied, page.snacks]).toEqual([[], []]);
  });

  it('says nothing once the page has closed during the copy, and does not claim a refused copy', async () => {
    const closing = aboutPage();
    // Not awaited yet: copyText runs up to its wait for the clipboard, so the text is already
    // handed over when the page closes. The check of alive() after that wait then ends it before
    // any message.
    const copying = copyText(closing.context, '10000');
    closing.close();
    await copying;
    // This page stays open, so the refusal is reported, with the text included for the user to
    // note down.
    const refused = aboutPage({ copies: false });
    await copyText(refused.context, '10000');
    expect(closing.snacks).toEqual([]);
    expect(refused.snacks).toEqual(['复制失败，请手动记下：10000']);
  });
});

describe('the pin request', () => {
  it.each<{ name: string; choice: string | undefined; answer: boolean; alive: boolean; requests: string[]; snacks: string[] }>([
    { name: 'closing the dialog sends nothing', choice: undefined, answer: true, alive: true, requests: [], snacks: [] },
    { name: 'a sent request says nothing', choice: 'focus_2x2', answer: true, alive: true, requests: ['focus_2x2'], snacks: [] },
    { name: 'a request not sent is explained', choice: 'today_4x3', answer: false, alive: true, requests: ['today_4x3'], snacks: [PIN_FAILED_TEXT] },
    { name: 'a closed page stays silent', choice: 'today_4x3', answer: false, alive: false, requests: [], snacks: [] },
  ])('$name', async ({ choice, answer, alive, requests, snacks }) => {
    // The fake's answer matters only once a request is made. An undefined choice, or a page
    // already closed when the choice arrives, ends pinWidget before that, so those rows expect no
    // request at all.
    const widgets = new FakeWidgetBridge();
    widgets.pinAnswer = answer;
    const shown: string[] = [];
    await pinWidget({ choose: () => Promise.resolve(choice), widgets, alive: () => alive, showSnack: (text) => void shown.push(text) });
    expect([widgets.pinRequests, shown]).toEqual([requests, snacks]);
  });
});

describe('the log export', () => {
  // AppLog is shared by the tests here; an entry left by one of them would break the empty-log
  // expectation of another.
  beforeEach(() => AppLog.clear());

  it('writes the log under the time of the export, "（暂无日志）" when empty, and hands the file over', async () => {
    const files = new MemoryFileService();
    // A fixed time makes the file name predictable: its milliseconds go into the name unchanged.
    const path = await exportLog(files, new Date(1_766_000_000_000));
    expect(path).toBe('/data/documents/debug_log_1766000000000.txt');
    // exportLog may return undefined, which the check of the path above has already ruled out.
    expect(files.files.get(path!)).toBe('（暂无日志）');
    expect(files.offered).toEqual([path]);
  });

  it('gives none when the file cannot be written', async () => {
    const files = new MemoryFileService();
    files.failWrites = true;
    AppLog.add('App', '进入主界面，初始化通知');
    // The failed write is caught inside exportLog and becomes undefined. The entry is still
    // counted afterwards, so a failed export does not empty the log.
    expect(await exportLog(files, new Date())).toBeUndefined();
    expect(AppLog.count()).toBe(1);
  });
});

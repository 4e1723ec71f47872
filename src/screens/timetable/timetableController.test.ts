/*
 * Exercises the timetable page's controller with a hand-set clock and timer and with fakes for the
 * source, notifications and widgets, so no real interval runs. `setup` wires one controller to
 * recorders: the source logs its calls, and callbacks to the page push short strings to `events`.
 * `started` completes the first load and empties those logs, so later assertions see what the test
 * itself caused. To overlap two actions, a test sets `source.holding`, begins a download without
 * awaiting it, acts again, then calls `source.release()`. A week in `failingWeeks` makes a
 * download report failure, while `failure` makes it throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../app/log.ts';
import { CourseFormatError, type WeekCourse } from '../../core/course.ts';
import { bigSectionRows } from '../../core/labels.ts';
import type { WeekResync } from '../../core/weekChanges.ts';
import { FakeNotificationService, FakeWidgetBridge } from '../../host/testing/fakeServices.ts';
import { FakeTimetableSource, type FakeSourceSetup } from './fakeSource.ts';
import { FOCUS_REFRESH_MS, loadFailureReason, TimetableController, type IntervalTimer } from './timetableController.ts';

/**
 * Takes months from 1 and shifts them for Date, which counts from 0. The day may run past the end
 * of the month: `at(3, 3, 9)` asks for day 7 + 14 + 2 = 23, Wednesday 23 September at 09:00, while
 * `at(5, 1, 8)` asks for day 35, which Date rolls over to Monday 5 October.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const START = local(2026, 9, 7); // Monday of week 1
/** Local date-time of a day (1 = Monday) of a teaching week. */
const at = (week: number, day: number, hour: number) => local(2026, 9, 7 + (week - 1) * 7 + (day - 1), hour);

/**
 * Builds a class of two periods: a `startSlot` of 3 gives an `endSlot` of 4, which the
 * notification test reads back as 第3-4节.
 */
function course(name: string, day: number, startSlot: number): WeekCourse {
  return { name, teacher: '', location: '', day, startSlot, endSlot: startSlot + 1, weeksLabel: '', colorIndex: -1, color: 0 };
}

const MATH = course('高等数学', 1, 1); // Monday 08:00
/**
 * The last class of a school week. With the clock at Wednesday 11:00 or later the next class lies
 * in a following week, which the look-ahead tests rely on.
 */
const ENGLISH = course('大学英语', 3, 3); // Wednesday 10:00

/** Twenty weeks of Monday maths and Wednesday English. */
function schoolWeeks(): Map<number, WeekCourse[]> {
  // The index starts at 0, so the keys are weeks 1 to 20. Each call builds a new map, so a test
  // can replace a week's entry without changing what another test reads.
  return new Map(Array.from({ length: 20 }, (_, index) => [index + 1, [MATH, ENGLISH]]));
}

/**
 * Stands in for the interval: it keeps the callback so a test can fire it by hand, and records the
 * period and the cancellation.
 */
class FakeTimer {
  tick: (() => void) | undefined;
  periodMs: number | undefined;
  cancelled = false;

  /**
   * An arrow function held in a field, because `setup` passes `timer.start` on its own; a plain
   * method would lose `this` there.
   */
  readonly start: IntervalTimer = (tick, periodMs) => {
    this.tick = tick;
    this.periodMs = periodMs;
    return () => {
      this.cancelled = true;
    };
  };
}

/** Lets every pending continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds a page that has not been started. Fields in `sourceSetup` replace the defaults one by
 * one, so passing `fetchedWeeks` alone keeps the twenty school weeks and the semester start.
 */
function setup(now: Date, sourceSetup: Partial<FakeSourceSetup> = {}) {
  // Wrapped in an object so a test can move time by assigning `clock.now`; the controller's `now`
  // reads the field anew on each call. `exitAnswer` works the same way for the sign-out question.
  const clock = { now };
  const source = new FakeTimetableSource({
    semesterStart: START,
    weeks: schoolWeeks(),
    fetchedWeeks: [1, 2, 3, 4],
    ...sourceSetup,
  });
  const notifications = new FakeNotificationService();
  const widgets = new FakeWidgetBridge();
  const timer = new FakeTimer();
  const events: string[] = [];
  const exitAnswer = { value: true };
  const controller = new TimetableController({
    source,
    now: () => clock.now,
    timer: timer.start,
    notifications,
    widgets,
    onFirstLoadChecks: () => events.push('first-load checks'),
    onResumeChecks: () => events.push('resume checks'),
    showMessage: (text) => events.push(`message ${text}`),
    reloadDownloads: () => events.push('reload downloads'),
    openLogin: () => events.push('open login'),
    // Logs the question before answering it, so a test can tell a declined exit from one that
    // never asked.
    confirmExit: () => {
      events.push('asked to exit');
      return Promise.resolve(exitAnswer.value);
    },
    onWeekResync: (resync) => events.push(`resync ${resync.week}`),
    onError: (error) => events.push(`error ${String(error)}`),
  });
  // Counts published states from here on; the picture made in the constructor is not counted.
  let renders = 0;
  controller.subscribe(() => (renders += 1));
  // `renders` is returned as a function because a plain number would stay at the value it had at
  // this moment.
  return { clock, source, notifications, widgets, timer, events, controller, exitAnswer, renders: () => renders };
}

/** A started page whose first load and its follow-ups are done; the recorded calls are cleared. */
async function started(now: Date, sourceSetup: Partial<FakeSourceSetup> = {}) {
  const page = setup(now, sourceSetup);
  // `start` returns before its work is done, so `settle` must follow: the load, the focus refresh
  // and the silent refresh run as promise chains that nobody awaits.
  page.controller.start();
  await settle();
  // The arrays are emptied in place because the callbacks made in `setup` keep pushing to the same
  // `events` array. `widgets.refreshes` and `notifications.shown` keep their values, so tests that
  // count widget refreshes compare with a number read beforehand.
  page.source.calls.length = 0;
  page.events.length = 0;
  page.notifications.calls.length = 0;
  return page;
}

// The log is shared by the tests, and the first one below expects its own entry at index 0.
beforeEach(() => AppLog.clear());

describe('start and load', () => {
  it('loads, locates today and runs the first-load work', async () => {
    // Wednesday of week 3 at 09:00, an hour before English: today's column is 3 and the next class
    // is still in this week, so the first load needs no look-ahead download and the calls stay at
    // `load` and `refreshWeek 3`.
    const { controller, source, notifications, widgets, timer, events } = setup(at(3, 3, 9));
    // Before `start` the page holds its defaults: week 1 and no rows, whatever the clock says.
    // Today's week is worked out after the source has been read.
    expect(controller.state).toMatchObject({ ready: false, displayedWeek: 1, weekCourses: [], rows: [] });
    controller.start();
    await settle();

    expect(AppLog.entries()[0]).toMatchObject({ tag: 'App', message: '进入主界面，初始化通知' });
    expect(controller.state).toMatchObject({
      ready: true,
      displayedWeek: 3,
      currentWeek: 3,
      weekCourses: [MATH, ENGLISH],
      rows: bigSectionRows(),
      lastFocus: { course: ENGLISH, week: 3, startTime: at(3, 3, 10) },
      todayColumn: 3,
      daysShown: 5,
    });
    expect(source.calls).toEqual(['load', 'refreshWeek 3']);
    expect(events).toEqual(['first-load checks']);
    // Cut to two entries because publishing the next class adds further calls to the same record;
    // what matters here is that initializing comes before asking for permission.
    expect(notifications.calls.slice(0, 2)).toEqual(['initialize', 'requestPermission']);
    expect(notifications.shown).toEqual({ title: '大学英语', body: '周三 第3-4节 · 本周' });
    expect(widgets.refreshes).toBe(2); // after the load and after the silent refresh
    expect(timer.periodMs).toBe(FOCUS_REFRESH_MS);
  });

  // Today's week is not clamped to the semester: the clock gives 23 while the last week is 20.
  // Going back takes the smaller of 23 - 1 and 20, so one press lands on week 20 instead of
  // walking through 22 and 21.
  it('opens on a week past the end of the semester with an empty grid; back goes to the last week', async () => {
    const { controller, notifications } = await started(at(23, 1, 9), { fetchedWeeks: [20] });
    expect(controller.state).toMatchObject({ displayedWeek: 23, currentWeek: 23, weekCourses: [], lastFocus: undefined });
    expect(notifications.shown).toEqual({ title: 'Tavlo', body: '今天没有课程了' });
    await controller.navigate(-1);
    expect(controller.state).toMatchObject({ displayedWeek: 20, weekCourses: [MATH, ENGLISH] });
  });

  it('hands what fails in work started without waiting to onError, its marks cleared', async () => {
    // Wednesday 20:00 with weeks 1 to 3 on the device: no class is left, so the focus refresh
    // tries to download week 4. That gives two background downloads that can fail, this one and
    // the silent refresh.
    const { controller, source, events, timer } = setup(at(3, 3, 20), { fetchedWeeks: [1, 2, 3] });
    source.failure = new Error('断网');
    controller.start();
    await settle();
    // The look-ahead download of the first focus refresh and the silent refresh both broke.
    expect(events).toEqual(['first-load checks', 'error Error: 断网', 'error Error: 断网']);
    expect(controller.state).toMatchObject({ ready: true, fetchingAhead: false, silentRefreshing: false });
    // A tick runs the focus refresh but no silent refresh, so one more error arrives instead of
    // two. It also shows that the first failure cleared `fetchingAhead`, since a mark left set
    // would have kept this tick from downloading.
    timer.tick?.();
    await settle();
    expect(events.slice(3)).toEqual(['error Error: 断网']);
  });

  it('refreshes the next class on every tick of the timer', async () => {
    const { controller, timer, clock } = await started(at(3, 3, 9));
    // English began at 10:00 and no longer counts as the next class at 11:00. Week 4 is already on
    // the device, so its Monday maths is found without a download.
    clock.now = at(3, 3, 11);
    timer.tick?.();
    await settle();
    expect(controller.state.lastFocus).toMatchObject({ course: MATH, week: 4 });
  });
});

describe('a stored timetable that cannot be read', () => {
  // A `CourseFormatError` carries wording fit for the page and is shown as it is; other errors are
  // replaced by a plain sentence. The string case covers a thrown value that is not an Error and
  // so has no `message`.
  it.each([
    [new CourseFormatError('已存课程数据已损坏，无法解析'), '已存课程数据已损坏，无法解析'],
    [new Error('k holds a int, not a string'), '已存数据无法读取'],
    ['broken', '已存数据无法读取'],
  ])('is explained in Chinese: %s', (error, reason) => {
    expect(loadFailureReason(error)).toBe(reason);
  });

  it('says why and runs nothing of the first load; a retry that reads it opens the page as usual', async () => {
    const { controller, source, events, notifications } = setup(at(3, 3, 9));
    source.loadFailure = new CourseFormatError('已存课程数据已损坏，无法解析');
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({ ready: false, loadFailure: '已存课程数据已损坏，无法解析', weekCourses: [] });
    // The failed read is recorded, but no `refreshWeek` follows it: `load` returns before it
    // starts any follow-up work.
    expect(source.calls).toEqual(['load']);
    expect(events).toEqual([]);
    expect(notifications.shown).toBeUndefined();
    expect(AppLog.text()).toContain('课表读取失败: 已存课程数据已损坏，无法解析');

    // Still unreadable: the same message again, and the source was asked once more.
    await controller.retryLoad();
    expect(controller.state).toMatchObject({ ready: false, loadFailure: '已存课程数据已损坏，无法解析' });

    source.loadFailure = undefined;
    // Not awaited at once, because the next line checks the moment in between: `retryLoad` clears
    // the old reason synchronously, before it reads the source again.
    const retried = controller.retryLoad();
    expect(controller.state.loadFailure).toBeUndefined();
    await retried;
    await settle();
    expect(controller.state).toMatchObject({ ready: true, loadFailure: undefined, displayedWeek: 3, weekCourses: [MATH, ENGLISH] });
    expect(source.calls).toEqual(['load', 'load', 'load', 'refreshWeek 3']);
    expect(events).toEqual(['first-load checks']);
  });

  // `retryLoad` returns early when the page is ready, so a late press cannot repeat the first-load
  // checks or move the page back to today's week.
  it('a retry once the page has loaded reads nothing', async () => {
    const { controller, source } = await started(at(3, 3, 9));
    await controller.retryLoad();
    expect(source.calls).toEqual([]);
  });
});

// Covers the rules of moving between weeks. At most one navigation download runs; presses made
// meanwhile just change the displayed week, and the running call catches up with it when its
// download ends.
describe('week navigation', () => {
  it.each([
    ['back from week 1', at(1, 1, 7), -1 as const, 1],
    ['forward from the last week', at(20, 1, 7), 1 as const, 20],
  ])('does nothing %s', async (_, now, delta, week) => {
    // Weeks 1 and 20 are both on the device, so an empty call list and an unchanged week together
    // show that the press was refused at the bounds: 0 is below 1, and 21 is above 20.
    const { controller, source } = await started(now, { fetchedWeeks: [1, 20] });
    await controller.navigate(delta);
    expect(controller.state.displayedWeek).toBe(week);
    expect(source.calls).toEqual([]);
  });

  // Following is decided by comparing the chosen week with today's, not by which button was used:
  // week 2 turns it off, and stepping forward onto week 3 turns it on again.
  it('shows a downloaded week at once and stops following the current week', async () => {
    const { controller, source } = await started(at(3, 3, 9));
    await controller.navigate(-1);
    expect(controller.state).toMatchObject({ displayedWeek: 2, followingCurrentWeek: false, weekCourses: [MATH, ENGLISH] });
    await controller.navigate(1);
    expect(controller.state).toMatchObject({ displayedWeek: 3, followingCurrentWeek: true });
    expect(source.calls).toEqual([]);
  });

  it('goes back to this week from the week title, following it again, and downloads it when it is missing', async () => {
    const { controller, source } = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    await controller.navigate(-1);
    await controller.navigate(-1);
    expect(controller.state).toMatchObject({ displayedWeek: 1, followingCurrentWeek: false });
    // Takes the current week off the device after the page has loaded. The controller asks
    // `fetchedWeeks` at the time of each navigation, so returning to week 3 now needs a download.
    source.fetchedWeeks.delete(3);
    await controller.showCurrentWeek();
    expect(controller.state).toMatchObject({ displayedWeek: 3, followingCurrentWeek: true, loading: false, weekCourses: [MATH, ENGLISH] });
    expect(source.calls).toEqual(['fetchWeek 3']);
  });

  it('goes back from the week title to a week past the end of the semester without asking the school for it', async () => {
    const { controller, source } = await started(at(23, 1, 9), { fetchedWeeks: [20] });
    await controller.navigate(-1);
    await controller.showCurrentWeek();
    expect(controller.state).toMatchObject({ displayedWeek: 23, followingCurrentWeek: true, weekCourses: [] });
    expect(source.calls).toEqual([]);
  });

  // Three weeks play a part: the page opens on 23, steps back to 20, then asks for 19 and is held
  // there. The week title returns to 23 while 19 is loading. When 19 arrives, the controller
  // checks the week now shown, finds it beyond 20 and draws it empty instead of requesting it.
  it('does not ask the school for a week past the end that the week title returns to during a download', async () => {
    const { controller, source } = await started(at(23, 1, 9), { fetchedWeeks: [20] });
    await controller.navigate(-1);
    source.holding = true;
    const navigation = controller.navigate(-1);
    await controller.showCurrentWeek();
    source.release();
    await navigation;
    expect(controller.state).toMatchObject({ displayedWeek: 23, loading: false, weekCourses: [] });
    expect(source.calls).toEqual(['fetchWeek 19']);
  });

  it('downloads a missing week behind the loading mark', async () => {
    const { controller, source } = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    source.holding = true;
    // The call runs synchronously up to its first wait, so the new week, the loading mark and the
    // recorded request can be checked before the download is released.
    const navigation = controller.navigate(1);
    expect(controller.state).toMatchObject({ displayedWeek: 4, loading: true, weekCourses: [MATH, ENGLISH] });
    expect(source.calls).toEqual(['fetchWeek 4']);
    source.release();
    await navigation;
    expect(controller.state).toMatchObject({ displayedWeek: 4, loading: false, weekCourses: [MATH, ENGLISH] });
    expect(source.fetchedWeeks.has(4)).toBe(true);
  });

  it('steps back and says "加载失败" when the download fails', async () => {
    const { controller, source, events } = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    // A reported failure, unlike a thrown one, lets `navigate` resolve: it restores both the week
    // and the following flag from before the press, then shows the message.
    source.failingWeeks.add(4);
    await controller.navigate(1);
    expect(controller.state).toMatchObject({ displayedWeek: 3, followingCurrentWeek: true, loading: false });
    expect(events).toEqual(['message 加载失败']);
  });

  // A thrown error passes through to the caller of `navigate`, which is why the mark is cleared in
  // a `finally`. If it stayed set, later navigation would wait for a download that no longer runs.
  it('clears the loading mark when the download throws', async () => {
    const { controller, source } = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    source.failure = new Error('断网');
    await expect(controller.navigate(1)).rejects.toThrow('断网');
    expect(controller.state.loading).toBe(false);
  });

  it('downloads the week shown once the running download is done, never drawing a week that is not on the device', async () => {
    const { controller, source } = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    source.holding = true;
    const first = controller.navigate(1);
    // These two presses return at once, since a download is running; they move the displayed week
    // from 4 to 5 and then to 6. The first call still owns the loading mark and the follow-up
    // download.
    await controller.navigate(1);
    await controller.navigate(1);
    expect(controller.state).toMatchObject({ displayedWeek: 6, loading: true });
    expect(source.calls).toEqual(['fetchWeek 4']);
    source.release();
    // The request for week 6 is made in a later continuation, after week 4 has arrived, so the
    // test waits until it is recorded before checking that the page is still loading.
    await vi.waitUntil(() => source.calls.length === 2);
    expect(source.calls).toEqual(['fetchWeek 4', 'fetchWeek 6']);
    expect(controller.state).toMatchObject({ displayedWeek: 6, loading: true });
    source.holding = false;
    source.release();
    await first;
    expect(controller.state).toMatchObject({ displayedWeek: 6, loading: false });
    // Week 5 was passed over while week 4 was loading, so it was not requested. The 09:00 clock
    // matters too: English is still ahead, so no look-ahead download adds a week to this list.
    expect([...source.fetchedWeeks]).toEqual([1, 2, 3, 4, 6]);
  });

  // In both rows the student presses forward twice from week 3. If 4 fails, week 5 is not on the
  // device either, so the page returns to 3. If 4 arrives and 5 fails, the fallback has advanced
  // to 4, because that week can now be drawn.
  it.each([
    ['the first download fails: back to the week before the first press', 4, 3],
    ['the second download fails: back to the week the first one brought', 5, 4],
  ])('when %s', async (_, failing, shown) => {
    const { controller, source, events } = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    source.failingWeeks.add(failing);
    source.holding = true;
    const first = controller.navigate(1);
    await controller.navigate(1);
    // Turned off before the release so that the follow-up download of week 5 is not held as well,
    // which would leave `first` pending.
    source.holding = false;
    source.release();
    await first;
    expect(controller.state).toMatchObject({ displayedWeek: shown, loading: false });
    expect(events).toEqual(['message 加载失败']);
  });

  // The presses go from 3 to 4, then back to 3 and 2 while week 4 is loading. The failure concerns
  // week 4, and week 2 can be drawn from the device, so the page stays there; the message still
  // appears.
  it('stays on a week on the device that the student went back to while a download failed', async () => {
    const { controller, source, events } = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    source.failingWeeks.add(4);
    source.holding = true;
    const first = controller.navigate(1);
    await controller.navigate(-1);
    await controller.navigate(-1);
    source.holding = false;
    source.release();
    await first;
    expect(controller.state).toMatchObject({ displayedWeek: 2, loading: false });
    expect(source.calls).toEqual(['fetchWeek 4']);
    expect(events).toEqual(['message 加载失败']);
  });
});

describe('silent refresh', () => {
  it('is skipped while a navigation download or another silent refresh runs', async () => {
    const { controller, source } = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    source.holding = true;
    const navigation = controller.navigate(1);
    await controller.silentRefresh();
    expect(source.calls).toEqual(['fetchWeek 4']);
    source.release();
    await navigation;
    // Returns to week 3, since a silent refresh downloads the week on display and the expected
    // call below names week 3.
    await controller.navigate(-1);

    source.holding = true;
    const running = controller.silentRefresh();
    // The first call set its mark before it began waiting, so this one sees it and returns without
    // a request.
    await controller.silentRefresh();
    source.release();
    await running;
    expect(source.calls).toEqual(['fetchWeek 4', 'refreshWeek 3']);
  });

  it('clears its mark when the refresh throws', async () => {
    const { controller, source } = await started(at(3, 3, 9));
    source.failure = new Error('断网');
    await expect(controller.silentRefresh()).rejects.toThrow('断网');
    expect(controller.state.silentRefreshing).toBe(false);
  });

  it('shows what the refresh stored', async () => {
    const { controller, source } = await started(at(3, 3, 9));
    const physics = course('大学物理', 2, 5);
    // Changes the stored week behind the controller's back; the grid picks it up when the refresh
    // ends and reads the courses again.
    source.weeks.set(3, [MATH, ENGLISH, physics]);
    await controller.silentRefresh();
    expect(controller.state.weekCourses).toEqual([MATH, ENGLISH, physics]);
  });
});

describe('re-synced weeks', () => {
  const resync = (week: number): WeekResync => ({
    week,
    semester: 'S',
    changes: { adjusted: [], added: [], cancelled: [] },
    heldBack: false,
    removed: [],
    written: [],
  });

  it('hands a re-sync of the silent refresh to the page, and answers redraw the grid', async () => {
    const { controller, source, events } = await started(at(3, 3, 9));
    source.nextResync = resync(3);
    await controller.silentRefresh();
    expect(events).toEqual(['resync 3']);

    const physics = course('大学物理', 4, 5);
    source.weeks.set(3, [physics]);
    await controller.undoResync(resync(3));
    expect(controller.state.weekCourses).toEqual([physics]);
    source.weeks.set(3, [ENGLISH]);
    // `storeEmptied` passes back what the source stored, which the page needs to offer an undo;
    // the input was marked `heldBack` and the result is not. The grid is redrawn before the
    // promise resolves.
    await expect(controller.storeEmptied({ ...resync(3), heldBack: true })).resolves.toMatchObject({ heldBack: false });
    expect(controller.state.weekCourses).toEqual([ENGLISH]);
    expect(source.calls).toEqual(['refreshWeek 3', 'undo 3', 'storeEmptied 3']);
  });

  it('hears no re-sync once the page is gone', async () => {
    const { controller, source, events } = await started(at(3, 3, 9));
    controller.dispose();
    source.nextResync = resync(3);
    // Calls the source directly, because the point is the listener: `dispose` has stopped the
    // watch, and the callback also checks that the page is still alive.
    await source.refreshWeek(3);
    expect(events).toEqual([]);
  });
});

describe('focus refresh', () => {
  it('downloads only the first missing week after today when no class is left', async () => {
    const weeks = schoolWeeks();
    weeks.set(4, []); // an exam week without classes
    // At 07:00 English is still ahead, so the first load downloads nothing in advance and week 4
    // is left for the refresh under test.
    const { controller, source, clock } = await started(at(3, 3, 7), { weeks, fetchedWeeks: [1, 2, 3] });
    clock.now = at(3, 3, 20);
    source.holding = true;
    const refresh = controller.refreshFocus();
    expect(controller.state.fetchingAhead).toBe(true);
    await controller.refreshFocus(); // a second refresh meanwhile downloads nothing
    expect(source.calls).toEqual(['fetchWeek 4']);
    source.release();
    await refresh;
    expect(controller.state).toMatchObject({ fetchingAhead: false, lastFocus: undefined });

    source.holding = false;
    // One refresh downloads at most one week. Week 4 turned out empty, so the focus stayed
    // undefined; this next refresh finds 4 on the device, moves on to 5 and gets its Monday maths.
    await controller.refreshFocus();
    expect(source.calls).toEqual(['fetchWeek 4', 'fetchWeek 5']);
    expect(controller.state.lastFocus).toMatchObject({ course: MATH, week: 5 });
  });

  it('clears the look-ahead mark when the download throws', async () => {
    const { controller, source, clock } = await started(at(3, 3, 7), { fetchedWeeks: [1, 2, 3] });
    clock.now = at(3, 3, 20);
    source.failure = new Error('断网');
    await expect(controller.refreshFocus()).rejects.toThrow('断网');
    expect(controller.state.fetchingAhead).toBe(false);
  });

  it('never looks ahead for an offline timetable', async () => {
    // Monday's maths is already over and no later week exists, so an online source would look
    // ahead here. The first missing week is not even searched for when the source is offline.
    const { controller, source, clock } = await started(at(3, 3, 7), { kind: 'offline', weeks: new Map([[3, [MATH]]]) });
    clock.now = at(3, 3, 20);
    await controller.refreshFocus();
    expect(source.calls).toEqual([]);
  });

  // The jump sets the displayed week directly and leaves the following flag on, although 4 differs
  // from today's week 3. Today's column becomes undefined because Sunday belongs to week 3, and
  // the notification names week 4 instead of saying 本周.
  it('jumps to next week on Sunday evening while the user follows the current week', async () => {
    const { controller, clock, notifications } = await started(at(3, 7, 9));
    clock.now = at(3, 7, 21);
    await controller.refreshFocus();
    expect(controller.state).toMatchObject({
      currentWeek: 3,
      displayedWeek: 4,
      followingCurrentWeek: true,
      lastFocus: { course: MATH, week: 4 },
      todayColumn: undefined,
    });
    expect(notifications.shown?.body).toBe('周一 第1-2节 · 第4周');
  });

  it('stays on the week the user navigated to', async () => {
    const { controller } = await started(at(3, 7, 9));
    expect(controller.state.displayedWeek).toBe(4); // jumped after the load already
    await controller.navigate(-1); // back on the current week, still following
    await controller.navigate(-1);
    expect(controller.state.followingCurrentWeek).toBe(false);
    await controller.refreshFocus();
    expect(controller.state).toMatchObject({ displayedWeek: 2, lastFocus: { week: 4 } });
  });

  it('redraws only when the next class moved', async () => {
    // Both classes share name and periods and differ by day, so the redraw at 11:00 happens only
    // if the comparison of the two focuses takes more than those into account.
    const monday = course('高等数学', 1, 3);
    const thursday = course('高等数学', 4, 3); // the same periods, later in the week
    const { controller, clock, renders, notifications } = await started(at(3, 1, 7), {
      weeks: new Map([[3, [monday, thursday]]]),
      fetchedWeeks: schoolWeeks().keys(), // nothing to look ahead for
    });
    const before = controller.state;
    const count = renders();
    clock.now = at(3, 1, 8);
    await controller.refreshFocus();
    expect([controller.state, renders()]).toEqual([before, count]);
    expect(notifications.calls).toHaveLength(1); // published all the same

    clock.now = at(3, 1, 11);
    await controller.refreshFocus();
    expect(renders()).toBe(count + 1);
    expect(controller.state.lastFocus?.course).toBe(thursday);
    expect(Object.isFrozen(controller.state)).toBe(true);
  });
});

describe('lifecycle and tabs', () => {
  it('on resume after a pause runs the update check, the silent refresh and the focus refresh', async () => {
    const { controller, source, events, widgets } = await started(at(3, 3, 9));
    controller.resume(); // not paused: nothing
    controller.pause();
    expect(controller.state.paused).toBe(true);
    const refreshes = widgets.refreshes;
    controller.resume();
    expect(events).toEqual(['resume checks']);
    expect(source.calls).toEqual(['refreshWeek 3']);
    // Checked before `settle` on purpose: the focus refresh that `resume` starts has signalled the
    // widgets by now, while the one that follows the silent refresh has yet to run and would raise
    // the count again.
    expect(widgets.refreshes).toBe(refreshes + 1);
    await settle();
    expect(controller.state.paused).toBe(false);
  });

  // `setup` is used without `start`, so the page is not ready: `resume` clears the paused mark and
  // stops there.
  it('does not run the resume work before the first load finished', () => {
    const { controller, source, events } = setup(at(3, 3, 9));
    controller.pause();
    controller.resume();
    expect([events, source.calls]).toEqual([[], []]);
  });

  it('tells the downloads page to reload and reloads the source when it is left', async () => {
    const { controller, source, events } = await started(at(3, 3, 9));
    await controller.selectTab(1);
    expect(events).toEqual(['reload downloads']);
    source.weeks.set(3, [ENGLISH]);
    // The reload hangs on leaving tab 1, not on the tab that is opened, so going from 2 to 0 below
    // adds no second `reload`.
    await controller.selectTab(2);
    expect(source.calls).toEqual(['reload']);
    expect(controller.state).toMatchObject({ selectedTab: 2, weekCourses: [ENGLISH] });
    await controller.selectTab(0);
    expect(source.calls).toEqual(['reload']);
  });

  // Tab 1 holds the editor for an offline source, so opening it sends no request to reload
  // downloads; leaving it still reads the source again, which brings in the edited week.
  it('reloads an offline profile when the editor tab is left', async () => {
    const { controller, source, events } = await started(at(3, 3, 9), { kind: 'offline', weeks: new Map([[3, [MATH]]]) });
    await controller.selectTab(1);
    source.weeks.set(3, [MATH, ENGLISH]);
    await controller.selectTab(0);
    expect(events).toEqual([]);
    expect(controller.state).toMatchObject({ weekCourses: [MATH, ENGLISH], daysShown: 7 });
  });

  // The question is asked only when leaving would sign the student out. Cancelling must stop
  // before `leave`, so its row expects no source call and no login page.
  it.each([
    ['a source that keeps no password: leaves at once', false, true, ['leave'], ['open login']],
    ['a signed-in student who confirms: leaves', true, true, ['leave'], ['asked to exit', 'open login']],
    ['a signed-in student who cancels: stays signed in', true, false, [], ['asked to exit']],
  ])('exit for %s', async (_, signsOut, answer, calls, seen) => {
    const page = await started(at(3, 3, 9));
    page.source.leaveSignsOut = signsOut;
    page.exitAnswer.value = answer;
    await page.controller.exit();
    expect([page.source.calls, page.events]).toEqual([calls, seen]);
  });
});

describe('dispose', () => {
  let page: Awaited<ReturnType<typeof started>>;
  beforeEach(async () => {
    page = await started(at(3, 3, 9), { fetchedWeeks: [1, 2, 3] });
    page.source.holding = true;
  });
  // Lets held work finish after each test, so no promise stays pending when a test disposes the
  // page without releasing the source.
  afterEach(() => page.source.release());

  it('cancels the timer and the notification', () => {
    page.controller.dispose();
    expect(page.timer.cancelled).toBe(true);
    expect(page.notifications.calls).toEqual(['cancel']);
  });

  it('stops every continuation that was waiting', async () => {
    const { controller, source, events, notifications, widgets, renders } = page;
    // Both calls are now waiting on the held source, one in `fetchWeek 4` and one in `leave`.
    // After the release neither may show a message or open the login page, as the empty `events`
    // checks.
    const pending = [controller.navigate(1), controller.exit()];
    source.failingWeeks.add(4);
    // Taken while week 4 is loading, so this picture has the mark set. It must still be the
    // current state at the end, since a disposed page publishes nothing, not even the cleared
    // mark.
    const state = controller.state;
    const count = renders();
    const refreshes = widgets.refreshes;
    controller.dispose();
    source.release();
    await Promise.all(pending);
    await controller.refreshFocus();
    expect([controller.state, renders(), events, widgets.refreshes]).toEqual([state, count, [], refreshes]);
    expect(notifications.calls).toEqual(['cancel']);
  });

  // Uses its own page because the shared one has already loaded. `load` checks that the page is
  // alive right after the read, so it does not become ready and neither the first-load checks nor
  // the silent refresh begin.
  it('stops a first load that was still running', async () => {
    const { controller, source, events } = setup(at(3, 3, 9));
    source.holding = true;
    controller.start();
    controller.dispose();
    source.release();
    await settle();
    expect([controller.state.ready, source.calls, events]).toEqual([false, ['load'], []]);
  });
});

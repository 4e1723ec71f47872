/*
 * Checks `ResyncPrompter` against a fake view and fake steps that append to one shared log, so a
 * test compares the texts and also their order across view and steps. `fakes` hands out the
 * callbacks the prompter gave to the view, which lets a test press "查看" or "撤销" at a moment of its
 * choosing. The changes come from the real `compareWeek`, so the expected wording depends on that
 * module too.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../core/course.ts';
import { compareWeek, type WeekResync } from '../core/weekChanges.ts';
import { ResyncPrompter, type ResyncSteps, type ResyncView } from './weekResyncPrompt.ts';

const ds = new Course({ name: '数据结构', location: '教1-101', day: 3, start: 3, end: 4, weekList: '5' });
const resync = (before: Course[], after: Course[], heldBack = false): WeekResync => ({
  week: 5,
  semester: 'S',
  changes: compareWeek(before, after),
  heldBack,
  removed: [],
  written: [],
});

/**
 * The prompter does not await `steps.undo`, so its message is logged in a later microtask; a
 * `setImmediate` turn comes after those have run.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A view that records what it shows and answers the emptied question with `emptyAnswer`. */
function fakes(emptyAnswer = false) {
  const shown: string[] = [];
  let summary: { view: () => void; undo: () => void } | undefined;
  let listUndo: (() => void) | undefined;
  const view: ResyncView = {
    showSummary: (text, actions) => {
      shown.push(`snack ${text}`);
      summary = actions;
    },
    showChanges: (title, lines, undo) => {
      shown.push(`list ${title} | ${lines.join(' / ')}${undo === undefined ? '' : ' [撤销]'}`);
      listUndo = undo;
    },
    askEmptied: (question) => {
      shown.push(`ask ${question.title} (${question.keepLabel} / ${question.emptyLabel})`);
      return Promise.resolve(emptyAnswer);
    },
    showMessage: (text) => shown.push(`message ${text}`),
  };
  const steps: ResyncSteps = {
    undo: (done) => {
      shown.push(`undo ${done.week}`);
      return Promise.resolve();
    },
    // The prompter summarises whatever comes back from here; undefined would end the flow without
    // a summary.
    storeEmptied: (held) => {
      shown.push(`store empty ${held.week}`);
      return Promise.resolve({ ...held, heldBack: false });
    },
  };
  // `summary` and `listUndo` are getters because both variables are still undefined at this point
  // and are filled once the prompter calls the view.
  return { shown, view, steps, summary: () => summary, listUndo: () => listUndo };
}

describe('ResyncPrompter', () => {
  it('shows the summary, lists the changes, and undoes once from either place', async () => {
    const { shown, view, steps, summary, listUndo } = fakes();
    const prompter = new ResyncPrompter(view);
    await prompter.present(resync([ds], [ds.with({ location: '教2-203' })]), steps);
    summary()?.view();
    // The list's undo runs first and sets the flag it shares with the snack bar's. The later
    // `summary()?.undo()` therefore logs no second "undo 5", and the reopened list has no [撤销].
    listUndo()?.();
    await settle();
    summary()?.undo();
    summary()?.view();
    await settle();
    expect(shown).toEqual([
      'snack 第 5 周课表有变化：调整 1 门',
      'list 第 5 周课表有变化：调整 1 门 | 数据结构：教室 教1-101 → 教2-203 [撤销]',
      'undo 5',
      'message 已恢复第 5 周原来的课表',
      'list 第 5 周课表有变化：调整 1 门 | 数据结构：教室 教1-101 → 教2-203',
    ]);
  });

  it('asks before an emptied week is cleared; "更新为空" stores it and offers the summary', async () => {
    const { shown, view, steps } = fakes(true);
    await new ResyncPrompter(view).present(resync([ds], [], true), steps);
    expect(shown).toEqual([
      'ask 第 5 周在教务系统中没有课程了 (保留原课表 / 更新为空)',
      'store empty 5',
      'snack 第 5 周课表有变化：取消 1 门',
    ]);
  });

  it('"保留原课表" changes nothing and is not asked again for that week', async () => {
    const { shown, view, steps } = fakes(false);
    const prompter = new ResyncPrompter(view);
    // One prompter serves both calls because the kept weeks live in it, here under the key "S|5";
    // the second call finds the key and returns before asking.
    await prompter.present(resync([ds], [], true), steps);
    await prompter.present(resync([ds], [], true), steps);
    expect(shown).toEqual(['ask 第 5 周在教务系统中没有课程了 (保留原课表 / 更新为空)']);
  });
});

// What the student is told when a stored week was downloaded again and came
// back different: a summary with "查看" and "撤销", or, for a week the school
// now shows empty, the question whether to keep the stored courses.

import { studentReason } from '../core/errorText.ts';
import { changeLines, changesSummary, emptiedWeekQuestion, type WeekResync, type WeekResyncs } from '../core/weekChanges.ts';

/** The two answers a page can act on; each also redraws what the page shows. */
export type ResyncSteps = Pick<WeekResyncs, 'undo' | 'storeEmptied'>;

export interface ResyncView {
  /** A snack bar with the summary and its actions. */
  showSummary(text: string, actions: { view: () => void; undo: () => void }): void;
  /** The list of changes; `undo` is missing once the week has been put back. */
  showChanges(title: string, lines: readonly string[], undo: (() => void) | undefined): void;
  /** The emptied-week question; true only for "更新为空". */
  askEmptied(question: EmptiedQuestion): Promise<boolean>;
  showMessage(text: string): void;
}

export interface EmptiedQuestion {
  readonly title: string;
  readonly message: string;
  readonly keepLabel: '保留原课表';
  readonly emptyLabel: '更新为空';
}

export function emptiedQuestion(resync: WeekResync): EmptiedQuestion {
  const count = resync.changes.cancelled.length;
  return {
    title: emptiedWeekQuestion(resync.week),
    message: `本机保存的这一周有 ${count} 门课程。保留原课表不做改动；更新为空将从这一周删除它们，其他周不受影响。`,
    keepLabel: '保留原课表',
    emptyLabel: '更新为空',
  };
}

/**
 * Tells the student about re-syncs. A week whose emptiness the student chose
 * to keep is not asked about again while the page lives.
 */
export class ResyncPrompter {
  private readonly kept = new Set<string>();

  constructor(private readonly view: ResyncView) {}

  async present(resync: WeekResync, steps: ResyncSteps): Promise<void> {
    if (!resync.heldBack) return this.summarise(resync, steps);
    const key = `${resync.semester}|${resync.week}`;
    if (this.kept.has(key)) return;
    if (!(await this.view.askEmptied(emptiedQuestion(resync)))) {
      this.kept.add(key);
      return;
    }
    try {
      const stored = await steps.storeEmptied(resync);
      if (stored !== undefined) this.summarise(stored, steps);
    } catch (error) {
      this.view.showMessage(`更新失败：${studentReason(error, '已存课表无法更新')}`);
    }
  }

  /** The summary and its list; the week can be put back once, from either. */
  private summarise(resync: WeekResync, steps: ResyncSteps): void {
    const summary = changesSummary(resync.week, resync.changes);
    const lines = changeLines(resync.changes);
    let undone = false;
    const undo = () => {
      if (undone) return;
      undone = true;
      void steps.undo(resync).then(
        () => this.view.showMessage(`已恢复第 ${resync.week} 周原来的课表`),
        (error: unknown) => this.view.showMessage(`恢复失败：${studentReason(error, '已存课表无法恢复')}`),
      );
    };
    this.view.showSummary(summary, {
      view: () => this.view.showChanges(summary, lines, undone ? undefined : undo),
      undo,
    });
  }
}

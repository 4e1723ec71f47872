// What the downloads manager shows for its state: the semester rows of the
// list view and the summary, selection row, week tiles and buttons of the
// detail view. The page draws these; it decides nothing.

import { semesterLabel } from '../../core/labels.ts';

/** The page's own state; the controller keeps it and the views are derived from it. */
export interface DownloadsFields {
  /** The semester of the stored session, or "演示" without one. */
  readonly currentSemester: string;
  /** The stored session's number of weeks, used for every semester. */
  readonly maxWeek: number;
  /** The downloaded weeks per semester as last read. */
  readonly record: ReadonlyMap<string, ReadonlySet<number>>;
  readonly semesters: readonly string[];
  /** Undefined shows the list view. */
  readonly selectedSemester: string | undefined;
  readonly selectedWeeks: ReadonlySet<number>;
  readonly downloading: boolean;
  /** Weeks downloaded so far of those the running download fetches. */
  readonly progress: { readonly done: number; readonly total: number } | undefined;
}

export interface SemesterRow {
  readonly semester: string;
  readonly title: string;
  readonly subtitle: string;
}

export type WeekLook = 'selected' | 'downloaded' | 'plain';

export interface WeekTile {
  readonly week: number;
  readonly label: string;
  readonly look: WeekLook;
}

export interface SemesterDetail {
  readonly semester: string;
  readonly title: string;
  readonly downloadedText: string;
  readonly totalText: string;
  readonly selectedText: string;
  readonly selectAllLabel: '全选' | '取消全选';
  readonly tileRows: readonly (readonly WeekTile[])[];
  /** Not the current semester: the note that it can only be viewed and deleted is shown. */
  readonly isHistory: boolean;
  readonly downloadLabel: '下载选中' | '下载中…';
  readonly canDownload: boolean;
  readonly canDelete: boolean;
}

const TILES_PER_ROW = 5;

const NO_WEEKS: ReadonlySet<number> = new Set();

function downloadedWeeks(fields: DownloadsFields, semester: string): ReadonlySet<number> {
  return fields.record.get(semester) ?? NO_WEEKS;
}

export function semesterRows(fields: DownloadsFields): SemesterRow[] {
  return fields.semesters.map((semester) => ({
    semester,
    title: semesterLabel(semester),
    subtitle: `已下载 ${downloadedWeeks(fields, semester).size} 周${semester === fields.currentSemester ? ' · 当前学期' : ''}`,
  }));
}

/** Whether the selection counts as "all weeks", so that the toggle clears it. */
export function allWeeksSelected(maxWeek: number, selected: ReadonlySet<number>): boolean {
  return maxWeek >= 1 && selected.size === maxWeek;
}

function weekLook(week: number, selected: ReadonlySet<number>, downloaded: ReadonlySet<number>): WeekLook {
  if (selected.has(week)) return 'selected';
  return downloaded.has(week) ? 'downloaded' : 'plain';
}

/** Tiles for weeks 1 to `maxWeek`, five to a row. */
function weekTileRows(maxWeek: number, selected: ReadonlySet<number>, downloaded: ReadonlySet<number>): WeekTile[][] {
  const rows: WeekTile[][] = [];
  for (let week = 1; week <= maxWeek; week++) {
    if ((week - 1) % TILES_PER_ROW === 0) rows.push([]);
    rows.at(-1)!.push({ week, label: `第${week}周`, look: weekLook(week, selected, downloaded) });
  }
  return rows;
}

export function semesterDetail(fields: DownloadsFields): SemesterDetail | undefined {
  const { selectedSemester: semester, selectedWeeks, maxWeek, downloading } = fields;
  if (semester === undefined) return undefined;
  const downloaded = downloadedWeeks(fields, semester);
  const isHistory = semester !== fields.currentSemester;
  return {
    semester,
    title: semesterLabel(semester),
    downloadedText: `已下载 ${downloaded.size} 周`,
    totalText: `共 ${maxWeek} 周`,
    selectedText: `已选 ${selectedWeeks.size}`,
    selectAllLabel: allWeeksSelected(maxWeek, selectedWeeks) ? '取消全选' : '全选',
    tileRows: weekTileRows(maxWeek, selectedWeeks, downloaded),
    isHistory,
    downloadLabel: downloading ? '下载中…' : '下载选中',
    canDownload: !downloading && !isHistory,
    canDelete: !downloading,
  };
}

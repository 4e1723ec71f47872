import { memo, useId, useLayoutEffect, useRef, type RefObject } from 'react';
import type { PeriodRow, WeekCourse } from '../../core/course.ts';
import type { FocusCourse } from '../../core/focus.ts';
import { CourseCell, EmptyCell } from './CourseCell.tsx';
import { fitGridContent } from './fitToSize.ts';
import {
  cellCourse,
  courseColor,
  dayHeaders,
  emptyCellName,
  focusCellKey,
  HEADER_ROW_HEIGHT,
  isFocusCell,
  PERIOD_COLUMN_WIDTH,
  revealScroll,
  type DayHeader,
  type DaysShown,
} from './grid.ts';

/** Room after the last row so that it scrolls clear of the floating bar. */
const FLOATING_BAR_GRID_CLEARANCE = 110;

interface WeekGridProps {
  semesterStart: Date;
  displayedWeek: number;
  days: DaysShown;
  todayColumn: number | undefined;
  rows: readonly PeriodRow[];
  courses: readonly WeekCourse[];
  focus: FocusCourse | undefined;
  palette: readonly number[];
  floatingBar: boolean;
  /** The sideways scroll of a seven-day grid, kept by the page while the grid is away. */
  scrollX: RefObject<number>;
  onOpen: (course: WeekCourse) => void;
}

/** Keeps the sideways scroll in `scrollX` and puts it back whenever the grid (re)appears with seven days. */
function useSidewaysScroll(scrollX: RefObject<number>, days: DaysShown) {
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (days === 7 && scroller.current !== null) scroller.current.scrollLeft = scrollX.current;
  }, [days, scrollX]);
  const onScroll = () => {
    if (days === 7 && scroller.current !== null) scrollX.current = scroller.current.scrollLeft;
  };
  return { scroller, onScroll };
}

/**
 * Scrolls the focus cell into view whenever the next class moves to another
 * cell of the displayed week, as when the grid follows it into next week on a
 * Sunday evening. Between such moves the student's own scrolling stays.
 */
function useRevealFocus(scroller: RefObject<HTMLDivElement | null>, focusKey: string | undefined) {
  const revealed = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (focusKey === revealed.current) return;
    revealed.current = focusKey;
    const view = scroller.current;
    const cell = view?.querySelector<HTMLElement>('.course-cell-focus');
    if (focusKey === undefined || view === null || view === undefined || cell === null || cell === undefined) return;
    const viewBox = view.getBoundingClientRect();
    const cellBox = cell.getBoundingClientRect();
    const left = cellBox.left - viewBox.left + view.scrollLeft;
    const top = cellBox.top - viewBox.top + view.scrollTop;
    const periodColumn = view.querySelector<HTMLElement>('.grid-periods')?.offsetWidth ?? PERIOD_COLUMN_WIDTH;
    view.scrollLeft = revealScroll(view.scrollLeft, view.clientWidth, periodColumn, left, cellBox.width);
    view.scrollTop = revealScroll(view.scrollTop, view.clientHeight, HEADER_ROW_HEIGHT, top, cellBox.height);
  }, [scroller, focusKey]);
}

interface DayRowProps {
  header: DayHeader;
  today: boolean;
  rows: readonly PeriodRow[];
  courses: readonly WeekCourse[];
  focus: FocusCourse | undefined;
  displayedWeek: number;
  palette: readonly number[];
  onOpen: (course: WeekCourse) => void;
}

/** One day: its date tile, then its cells from the first period row down. */
function DayRow({ header, today, rows, courses, focus, displayedWeek, palette, onOpen }: DayRowProps) {
  const { day, name, date } = header;
  const labelId = useId();
  return (
    <div className="grid-day" role="row" aria-labelledby={labelId}>
      <div id={labelId} className="grid-header" role="rowheader" aria-current={today ? 'date' : undefined}>
        <div className={`day-tile${today ? ' day-tile-today' : ''}`}>
          <span className="day-name">{name}</span>
          <span className="day-date">{date}</span>
        </div>
      </div>
      {rows.map((row) => {
        const course = cellCourse(courses, row, day);
        return (
          <div key={row.label} className="grid-slot" role="gridcell" aria-label={course === undefined ? emptyCellName(row, day) : undefined}>
            {course === undefined ? (
              <EmptyCell today={today} />
            ) : (
              <CourseCell
                course={course}
                color={courseColor(course, palette)}
                focus={isFocusCell(focus, displayedWeek, row, day)}
                onOpen={onOpen}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The week as days by periods: a header of dates, then one 120-high row per
 * period row. The header row and the period column stay in place while the
 * days scroll under them.
 *
 * A screen reader reads it day by day: the grid's rows are the days, each led
 * by its date, drawn as the columns of the picture; the period column is the
 * row of column headers.
 */
export const WeekGrid = memo(function WeekGrid(props: WeekGridProps) {
  const { semesterStart, displayedWeek, days, todayColumn, rows, courses, focus, palette, floatingBar, scrollX, onOpen } = props;
  const { scroller, onScroll } = useSidewaysScroll(scrollX, days);
  useRevealFocus(scroller, focusCellKey(focus, displayedWeek));
  // The grid draws again only when what it shows changes: fit its texts after every drawing.
  useLayoutEffect(() => {
    if (scroller.current !== null) fitGridContent(scroller.current);
  });
  return (
    <div ref={scroller} className={`week-grid week-grid-${days}`} onScroll={onScroll}>
      <div
        className="week-grid-sheet"
        role="grid"
        aria-label="本周课表"
        style={floatingBar ? { paddingBottom: FLOATING_BAR_GRID_CLEARANCE } : undefined}
      >
        <div className="grid-periods" role="row">
          <div className="grid-corner" role="columnheader" />
          {rows.map((row) => (
            <div key={row.label} className="row-header" role="columnheader">
              <span className="row-label">{row.label}</span>
            </div>
          ))}
        </div>
        <div className="grid-days" role="rowgroup">
          {dayHeaders(semesterStart, displayedWeek, days).map((header) => (
            <DayRow
              key={header.day}
              header={header}
              today={header.day === todayColumn}
              rows={rows}
              courses={courses}
              focus={focus}
              displayedWeek={displayedWeek}
              palette={palette}
              onOpen={onOpen}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

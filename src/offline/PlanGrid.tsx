// The class plan editor's grid: seven days against the periods of the
// timetable's period table, one course per cell.

import { useId } from 'react';
import { IonIcon } from '../kit/toolkit/icon.ts';
import { add } from 'ionicons/icons';
import { timeSpanLabel } from '../core/labels.ts';
import { DAY_NAMES } from '../core/weeks.ts';
import { cssColor } from '../kit/color.ts';
import { teacherLines } from '../core/cellText.ts';
import { cellCourse, sortedSlots } from './editing.ts';
import type { ClassPlan, OfflineProfile, PeriodTable } from './profile.ts';

/**
 * Used as the alpha of a cell's background: 0.3 * 255 rounds to 77, which goes into the top byte
 * above the subject's red, green and blue.
 */
const CELL_TINT = 0.3;

interface PlanGridProps {
  profile: OfflineProfile;
  plan: ClassPlan;
  table: PeriodTable;
  /**
   * Indexed by a subject's colorIndex. The top byte of an entry is masked off before use, so an
   * alpha in the palette has no effect here.
   */
  palette: readonly number[];
  /**
   * The day counts from 1, and the period is the slot's own index, not its position in the sorted
   * table.
   */
  onEdit: (day: number, period: number) => void;
}

function CellContent({ name, teacher }: { name: string; teacher: string }) {
  return (
    <span className="plan-cell-text">
      <span className="plan-cell-name">{name}</span>
      {teacherLines(teacher).map((line, i) => (
        <span key={i} className="plan-cell-teacher">
          {line}
        </span>
      ))}
    </span>
  );
}

/**
 * The course is looked up by cell and its subject by id, and either step may find nothing. A
 * course whose subject id is unknown loses the empty-cell class but still shows the plus sign and
 * the "添加课程" label, because those two depend on the subject.
 */
function GridCell({ profile, plan, palette, day, period, onEdit }: Omit<PlanGridProps, 'table'> & { day: number; period: number }) {
  const course = cellCourse(plan, day, period);
  const subject = course === undefined ? undefined : profile.subjectById(course.subjectId);
  // An index outside the palette, such as the -1 of a new subject, gives undefined, and the button
  // then gets no inline background.
  const color = subject === undefined ? undefined : palette[subject.colorIndex];
  const where = `${DAY_NAMES[day - 1]} 第${period}节`;
  const className = course === undefined ? 'plan-cell plan-cell-empty' : 'plan-cell';
  return (
    <div role="gridcell" className="plan-grid-cell">
      <button
        type="button"
        className={className}
        aria-label={subject === undefined ? `${where} 添加课程` : `${where} ${subject.name}`}
        style={color === undefined ? undefined : { background: cssColor(((Math.round(CELL_TINT * 255) << 24) | (color & 0xffffff)) >>> 0) }}
        onClick={() => onEdit(day, period)}
      >
        {subject === undefined ? <IonIcon icon={add} aria-hidden="true" className="plan-cell-add" /> : <CellContent name={subject.name} teacher={subject.teacher} />}
      </button>
    </div>
  );
}

/**
 * 652 wide (a period column of 64, wide enough for "10:00-10:45" at 10 px, and seven days of 84), its header and period
 * column staying in view. A screen reader reads it day by day: each day is a
 * row of the grid led by its name, drawn as a column; the periods are the
 * column headers.
 */
export function PlanGrid({ profile, plan, table, palette, onEdit }: PlanGridProps) {
  // The header and each day's row map over this one sorted array, which keeps a cell under its
  // period's header. The React keys join the slot's index with its position, so two slots with the
  // same index still get different keys.
  const slots = sortedSlots(table);
  // Prefix for the ids that tie a day's row to its name, so two grids in one document don't share
  // ids.
  const labelId = useId();
  return (
    <div className="plan-grid-scroll">
      <div role="grid" className="plan-grid" aria-label={plan.name}>
        <div role="row" className="plan-grid-periods">
          <span role="columnheader" className="plan-grid-corner" />
          {slots.map((slot, row) => (
            <span role="columnheader" key={`${slot.index}-${row}`} className="plan-grid-period">
              <span className="plan-period-number">第{slot.index}节</span>
              <span className="plan-period-time">{timeSpanLabel(slot)}</span>
            </span>
          ))}
        </div>
        {DAY_NAMES.map((name, i) => (
          <div role="row" key={name} className="plan-grid-column" aria-labelledby={`${labelId}-${i}`}>
            <span role="rowheader" id={`${labelId}-${i}`} className="plan-grid-day">
              {name}
            </span>
            {slots.map((slot, row) => (
              <GridCell key={`${slot.index}-${row}`} profile={profile} plan={plan} palette={palette} day={i + 1} period={slot.index} onEdit={onEdit} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

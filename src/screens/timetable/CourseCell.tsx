/*
 * Draws the two kinds of slot in the week grid: a tinted glass tile for a course and a plain div
 * for a free period. WeekGrid supplies the course, colour and focus flag; a tap passes the course
 * back through onOpen.
 */
import { memo } from 'react';
import { sameWeekCourse, type WeekCourse } from '../../core/course.ts';
import { GlassTile } from '../../kit/glass.tsx';
import { cellText, locationLines, teacherLines } from '../../core/cellText.ts';
import { courseCellName } from './grid.ts';

const FOCUS_TINT = 0.34;
const TINT = 0.28;

/**
 * A prop added here must also be compared in sameCell, or a change to it alone leaves the old cell
 * on screen.
 */
interface CourseCellProps {
  course: WeekCourse;
  /** The course's palette colour, or its own (ARGB). */
  color: number;
  /**
   * Also sets the course-cell-focus class, which WeekGrid queries to scroll this cell into view.
   */
  focus: boolean;
  /**
   * Compared by identity, so a new function on each render would redraw every course cell.
   */
  onOpen: (course: WeekCourse) => void;
}

/** Cells that show the same as before are not drawn again when the week changes around them. */
const sameCell = (a: CourseCellProps, b: CourseCellProps) =>
  a.color === b.color && a.focus === b.focus && a.onOpen === b.onOpen && sameWeekCourse(a.course, b.course);

export const CourseCell = memo(function CourseCell({ course, color, focus, onOpen }: CourseCellProps) {
  const teachers = teacherLines(cellText(course.teacher));
  const location = course.location === '' ? [] : locationLines(cellText(course.location));
  return (
    <GlassTile
      className={`grid-cell course-cell${focus ? ' course-cell-focus' : ''}`}
      tint={color}
      tintOpacity={focus ? FOCUS_TINT : TINT}
      label={courseCellName(course)}
      onClick={() => onOpen(course)}
    >
      {/* Shrunk to fit its cell by the grid (fitToSize.ts). */}
      <div className="course-fit">
        <span className="course-name">{cellText(course.name)}</span>
        {teachers.map((teacher, index) => (
          <span key={index} className="course-teacher">
            {teacher}
          </span>
        ))}
        {location.map((line, index) => (
          <span key={index} className={index === 0 ? 'course-location' : 'course-location course-room'}>
            {line}
          </span>
        ))}
      </div>
    </GlassTile>
  );
}, sameCell);

/**
 * With one boolean prop, memo's default comparison is enough.
 */
export const EmptyCell = memo(function EmptyCell({ today }: { today: boolean }) {
  return <div className={`grid-cell empty-cell${today ? ' empty-cell-today' : ''}`} />;
});

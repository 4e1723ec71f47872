import { useLayoutEffect, useRef } from 'react';
import type { WeekCourse } from '../../core/course.ts';
import { GlassTile } from '../../kit/glass.tsx';
import { courseCellName, locationLines, teacherLines } from './grid.ts';

const FOCUS_TINT = 0.34;
const TINT = 0.28;

interface CourseCellProps {
  course: WeekCourse;
  /** The course's palette colour, or its own (ARGB). */
  color: number;
  focus: boolean;
  onOpen: (course: WeekCourse) => void;
}

/**
 * Shrinks the content as a whole when it is taller than its cell, widening it
 * by the same factor so that the shrunken text still spans the cell.
 */
function useScaleToFit(content: string) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    const cell = element?.parentElement ?? null;
    if (element === null || cell === null) return;
    element.style.transform = '';
    element.style.width = '';
    const padding = getComputedStyle(cell);
    const available = cell.clientHeight - parseFloat(padding.paddingTop) - parseFloat(padding.paddingBottom);
    const needed = element.scrollHeight;
    if (needed <= available || needed === 0) return;
    const scale = available / needed;
    element.style.width = `${100 / scale}%`;
    element.style.transform = `scale(${scale})`;
  }, [content]);
  return box;
}

export function CourseCell({ course, color, focus, onOpen }: CourseCellProps) {
  const teachers = teacherLines(course.teacher);
  const location = course.location === '' ? [] : locationLines(course.location);
  const box = useScaleToFit([course.name, ...teachers, ...location, focus].join('\n'));
  return (
    <GlassTile
      className={`grid-cell course-cell${focus ? ' course-cell-focus' : ''}`}
      tint={color}
      tintOpacity={focus ? FOCUS_TINT : TINT}
      label={courseCellName(course)}
      onClick={() => onOpen(course)}
    >
      <div ref={box} className="course-fit">
        <span className="course-name">{course.name}</span>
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
}

export function EmptyCell({ today }: { today: boolean }) {
  return <div className={`grid-cell empty-cell${today ? ' empty-cell-today' : ''}`} />;
}

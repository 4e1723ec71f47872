/*
 * Provides a hook whose returned function shows one course in a dialog, with the text built by
 * courseDetail at the moment of the press.
 */
import { useCallback } from 'react';
import type { WeekCourse } from '../../core/course.ts';
import { DialogButton, DialogFrame, useDialogs } from '../../kit/dialogs.tsx';
import { courseDetail } from './grid.ts';

/** Opens the dialog with a course's time, weeks, teacher and room; "知道了" closes it. */
export function useCourseDetail(): (course: WeekCourse) => void {
  const dialogs = useDialogs();
  // Keeps the same function while dialogs is unchanged, so memoised components that receive it are
  // not redrawn.
  return useCallback(
    (course) => {
      const { title, body } = courseDetail(course);
      void dialogs.open<void>(title, (close) => (
        <DialogFrame
          title={title}
          buttons={
            <DialogButton primary onClick={() => close()}>
              知道了
            </DialogButton>
          }
        >
          <p className="course-detail-text">{body}</p>
        </DialogFrame>
      ));
    },
    [dialogs],
  );
}

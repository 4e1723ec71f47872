/*
 * Draws the card for the coming class from texts prepared in grid.ts. The memo compares props
 * shallowly, so a new focus object redraws the card even when its contents are equal.
 */
import { memo } from 'react';
import { IonIcon } from '../../kit/toolkit/icon.ts';
import { arrowForwardCircle } from 'ionicons/icons';
import type { FocusCourse } from '../../core/focus.ts';
import { GlassTile } from '../../kit/glass.tsx';
import { useKitTheme } from '../../kit/themeContext.ts';
import { nextClassCard, nextClassName } from './grid.ts';

/** The next class above the grid: name, room, and when. */
export const NextClassCard = memo(function NextClassCard({ focus, currentWeek }: { focus: FocusCourse; currentWeek: number }) {
  // Read from the theme context, so a theme change redraws the card although its props stay the
  // same.
  const { colors } = useKitTheme();
  // An empty location in the result leaves its paragraph out.
  const card = nextClassCard(focus, currentWeek);
  return (
    <section aria-label="下一节课">
      <GlassTile className="next-class" tint={colors.primary} tintOpacity={0.2}>
        <IonIcon className="next-class-icon" icon={arrowForwardCircle} aria-hidden="true" />
        <div className="next-class-text" role="group" aria-label={nextClassName(focus, currentWeek)}>
          <p className="next-class-title">{card.title}</p>
          {card.location === '' ? null : <p className="next-class-location">{card.location}</p>}
          <p className="next-class-when">{card.when}</p>
        </div>
      </GlassTile>
    </section>
  );
});

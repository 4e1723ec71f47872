import { memo, useState } from 'react';
import { IonIcon } from '../../kit/toolkit/icon.ts';
import { school } from 'ionicons/icons';
import logoUrl from '../../assets/logo.png';
import { weekTitle } from '../../core/labels.ts';
import { canStep, weekButtonName } from './grid.ts';

interface TitleBandProps {
  subtitle: string;
  displayedWeek: number;
  currentWeek: number;
  maxWeek: number;
  onExit: () => void;
  onNavigate: (delta: -1 | 1) => void;
  /** Tapping the week title while another week is shown. */
  onShowCurrentWeek: () => void;
}

/** The app logo in its white circle, or a school icon when the picture cannot be loaded. */
function Logo() {
  const [broken, setBroken] = useState(false);
  return (
    <span className="title-logo">
      {broken ? (
        <IonIcon icon={school} aria-hidden="true" />
      ) : (
        <img src={logoUrl} alt="" onError={() => setBroken(true)} />
      )}
    </span>
  );
}

/** The band in the primary colour: logo, title, semester, exit, and the week with its two buttons. */
export const TitleBand = memo(function TitleBand({ subtitle, displayedWeek, currentWeek, maxWeek, onExit, onNavigate, onShowCurrentWeek }: TitleBandProps) {
  const showingCurrent = displayedWeek === currentWeek;
  const title = weekTitle(displayedWeek, showingCurrent);
  // A button with no week to go to looks disabled; pressing it still does nothing, as ever.
  const endOf = (delta: -1 | 1) => (canStep(displayedWeek, delta, maxWeek) ? undefined : true);
  return (
    <header className="title-band">
      <div className="title-line">
        <Logo />
        <div className="title-text">
          <h1 className="title-name">Tavlo</h1>
          {subtitle === '' ? null : <p className="title-subtitle">{subtitle}</p>}
        </div>
        <button type="button" className="title-exit" onClick={onExit}>
          退出
        </button>
      </div>
      <div className="title-weeks">
        <button
          type="button"
          className="week-button"
          aria-label={weekButtonName(displayedWeek, -1, maxWeek)}
          aria-disabled={endOf(-1)}
          onClick={() => onNavigate(-1)}
        >
          ◀ 上一周
        </button>
        <h2 className="week-title" aria-live="polite">
          {showingCurrent ? (
            title
          ) : (
            <button type="button" className="week-title-button" aria-description="回到本周" onClick={onShowCurrentWeek}>
              {title}
            </button>
          )}
        </h2>
        <button
          type="button"
          className="week-button"
          aria-label={weekButtonName(displayedWeek, 1, maxWeek)}
          aria-disabled={endOf(1)}
          onClick={() => onNavigate(1)}
        >
          下一周 ▶
        </button>
      </div>
    </header>
  );
});

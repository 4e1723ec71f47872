/*
 * Lays out week tiles that were already cut into rows and given their look, and reports a tap by
 * week number. The grid holds no selection itself, so a tile changes when new `rows` come in.
 */
import type { WeekTile } from './downloadsView.ts';

interface WeekGridProps {
  /**
   * A row's first week serves as its React key, so no week may appear twice.
   */
  rows: readonly (readonly WeekTile[])[];
  onToggle: (week: number) => void;
}

/** Weeks 1 to the maximum week in rows of five; a tap ticks or unticks a week. */
export function WeekGrid({ rows, onToggle }: WeekGridProps) {
  return (
    <div className="downloads-weeks" role="group" aria-label="周次">
      {rows.map((row) => (
        <div key={row[0]?.week} className="downloads-week-row">
          {row.map((tile) => (
            <button
              key={tile.week}
              type="button"
              className="downloads-week"
              aria-pressed={tile.look === 'selected'}
              data-look={tile.look}
              onClick={() => onToggle(tile.week)}
            >
              {tile.label}
              {tile.look === 'downloaded' ? <span className="downloads-week-dot" aria-hidden="true" /> : null}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

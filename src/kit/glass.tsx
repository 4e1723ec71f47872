import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from './color.ts';
import './kit.css';

interface GlassTileProps {
  children?: ReactNode;
  /** ARGB tint laid over the frosted glass; the bar colour at 0.6 opacity when omitted. */
  tint?: number;
  /** Opacity of the tint (0 to 1), replacing the tint's own alpha. */
  tintOpacity?: number;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
  label?: string;
}

/** A translucent tile that blurs what lies behind it. */
export function GlassTile({ children, tint, tintOpacity, className, style, onClick, label }: GlassTileProps) {
  const tintStyle: Record<string, string> = {};
  if (tint !== undefined) tintStyle['--kit-glass-tint'] = cssColor(tint);
  if (tintOpacity !== undefined) tintStyle['--kit-glass-opacity'] = `${tintOpacity * 100}%`;
  const merged: CSSProperties = { ...tintStyle, ...style };
  const classes = `kit-glass ${className ?? ''}`;
  if (onClick === undefined) {
    return (
      <div className={classes} style={merged}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" className={`${classes} kit-glass-button`} style={merged} onClick={onClick} aria-label={label}>
      {children}
    </button>
  );
}

/** Empty space at the end of a scrolling page so its last entries scroll clear of the floating bar. */
export const FLOATING_BAR_CLEARANCE = 96;

/** How far the tab bar reaches up from the bottom edge, above the safe area, as kit.css places it. */
export function tabBarReach(floating: boolean): number {
  const height = 64;
  const floatingLift = 14;
  return floating ? floatingLift + height : height;
}

export interface TabItem {
  label: string;
  icon: ReactNode;
}

interface TabBarProps {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** A floating translucent bar over the content; otherwise a standard bar at the bottom. */
  floating: boolean;
}

/** The bottom tab bar: floating glass, or a plain bar along the bottom edge. */
export function TabBar({ tabs, selected, onSelect, floating }: TabBarProps) {
  return (
    <nav className={floating ? 'kit-tab-bar kit-tab-bar-floating kit-glass' : 'kit-tab-bar'}>
      <div role="tablist" className="kit-tab-list">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={`kit-tab${index === selected ? ' kit-tab-selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            <span className="kit-tab-icon" aria-hidden="true">
              {tab.icon}
            </span>
            <span className="kit-tab-label">{tab.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

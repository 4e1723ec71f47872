/*
 * Lets the user pick a colour from a computed grid and combine it with an opacity. Pointer and
 * arrow keys are both turned into a cell and end in `choose`, while the slider changes the opacity
 * alone. The opaque colour, the opacity and the chosen cell are separate state, joined into one
 * ARGB value for the preview and for `onChange`. `initial` is read only on mount, so a later
 * change of it does not move the selection.
 */
import { useId, useMemo, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { alphaOf, cssColor, hexColor, paletteCellColor, withOpacity } from './color.ts';
import { colorName } from './colorName.ts';
import { Slider } from './Slider.tsx';
import './kit.css';

interface ColorPaletteProps {
  /** ARGB; its alpha sets the opacity slider. */
  initial: number;
  rows?: number;
  columns?: number;
  /** Every change, as one ARGB colour with the chosen opacity. */
  onChange: (color: number) => void;
}

/**
 * Zero-based position in `cells`.
 */
interface Cell {
  row: number;
  column: number;
}

/** A preview, a grid of colours chosen by tap or drag, and an opacity slider. */
export function ColorPalette({ initial, rows = 7, columns = 12, onChange }: ColorPaletteProps) {
  // Kept between renders, so a drag does not compute all 84 colours of the default grid again.
  const cells = useMemo(
    () => Array.from({ length: rows }, (_, row) => Array.from({ length: columns }, (_, column) => paletteCellColor(row, column, rows, columns))),
    [rows, columns],
  );
  // Without its transparency, so that a half-transparent colour still finds its opaque cell.
  const opaqueInitial = withOpacity(initial, 1);
  const [base, setBase] = useState(opaqueInitial);
  const [opacity, setOpacity] = useState(alphaOf(initial) / 255);
  // A colour that is not in the grid leaves no cell selected, yet still shows in the preview
  // through `base`.
  const [cell, setCell] = useState<Cell | undefined>(() => {
    const row = cells.findIndex((line) => line.includes(opaqueInitial));
    return row < 0 ? undefined : { row, column: cells[row]?.indexOf(opaqueInitial) ?? 0 };
  });
  const gridId = useId();
  const color = withOpacity(base, opacity);
  const opacityText = `${Math.round(opacity * 100)}%`;

  const choose = (next: Cell) => {
    const chosen = cells[next.row]?.[next.column];
    if (chosen === undefined) return;
    setCell(next);
    setBase(chosen);
    // Uses `chosen`, because `base` keeps its old value until the next render.
    onChange(withOpacity(chosen, opacity));
  };
  const cellAt = (event: PointerEvent<HTMLDivElement>): Cell => {
    const box = event.currentTarget.getBoundingClientRect();
    // With 12 columns in 240 pixels, x = 130 gives 6.5 and so column 6. The right edge gives 12
    // and is cut to 11; a drag beyond the left edge gives 0.
    const clamp = (value: number, count: number) => Math.min(count - 1, Math.max(0, Math.floor(value * count)));
    return {
      row: clamp((event.clientY - box.top) / box.height, rows),
      column: clamp((event.clientX - box.left) / box.width, columns),
    };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the grid, and marks the drag for
    // `onPointerMove`, which ignores mere hovering.
    event.currentTarget.setPointerCapture(event.pointerId);
    choose(cellAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.currentTarget.hasPointerCapture(event.pointerId)) choose(cellAt(event));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = { ArrowUp: [-1, 0], ArrowDown: [1, 0], ArrowLeft: [0, -1], ArrowRight: [0, 1] };
    const move = moves[event.key];
    if (move === undefined) return;
    // Stops the arrow keys from scrolling the page; other keys have already returned and keep
    // their effect.
    event.preventDefault();
    // With nothing selected, movement starts at the top left: ArrowDown chooses row 1, column 0.
    const from = cell ?? { row: 0, column: 0 };
    choose({
      row: Math.min(rows - 1, Math.max(0, from.row + move[0])),
      column: Math.min(columns - 1, Math.max(0, from.column + move[1])),
    });
  };
  // The option's id and `aria-activedescendant` must match, so both come from here. The `useId`
  // prefix keeps two palettes on a page apart.
  const cellId = (at: Cell) => `${gridId}-${at.row}-${at.column}`;

  return (
    <div className="kit-palette">
      <div className="kit-palette-preview">
        <span className="kit-palette-swatch" aria-hidden="true">
          <span style={{ background: cssColor(color) }} />
        </span>
        <span className="kit-palette-hex" aria-live="polite">
          {hexColor(color)}
        </span>
      </div>
      <div
        className="kit-palette-grid"
        role="listbox"
        aria-label="调色板"
        tabIndex={0}
        aria-activedescendant={cell === undefined ? undefined : cellId(cell)}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onKeyDown={onKeyDown}
      >
        {cells.flatMap((line, row) =>
          line.map((value, column) => {
            const selected = cell?.row === row && cell.column === column;
            return (
              <span
                key={`${row}-${column}`}
                id={cellId({ row, column })}
                role="option"
                aria-selected={selected}
                aria-label={colorName(value)}
                className={`kit-palette-cell${selected ? ' kit-palette-cell-selected' : ''}`}
                style={{ background: cssColor(value) }}
              />
            );
          }),
        )}
      </div>
      <div className="kit-palette-opacity">
        <span className="kit-entry-summary">不透明度</span>
        <Slider
          value={opacity}
          min={0}
          max={1}
          label="不透明度"
          valueText={opacityText}
          onChange={(value) => {
            setOpacity(value);
            // Passes `value`, as `opacity` is still the previous one here.
            onChange(withOpacity(base, value));
          }}
        />
        <span className="kit-slider-value">{opacityText}</span>
      </div>
    </div>
  );
}

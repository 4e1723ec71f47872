// Fits the grid's texts to their boxes in one pass over the whole grid: every
// earlier fit is undone, then every box is measured (one layout for all of
// them), then every fit is written. Fitting cell by cell would lay the page out
// again for each cell.

/** The factor that brings `needed` within `available`; 1 when it fits already or the box is not laid out (hidden). */
export function shrinkFactor(available: number, needed: number): number {
  return available > 0 && needed > available ? available / needed : 1;
}

/** Room left and right of a period label inside its column. */
const LABEL_INSET = 2;

/** Period labels never shrink below this font size; the column widens instead. */
export const SMALLEST_LABEL_PX = 10;

export interface LabelFit {
  /** The one zoom of every period label. */
  scale: number;
  /** The width of the period column; `column` itself when the labels fit into it. */
  columnWidth: number;
}

/**
 * One size for all period labels: the zoom that fits the widest into the
 * column, but never below the smallest size; what then still does not fit
 * widens the column (times such as "10:00-10:45").
 */
export function periodLabelFit(column: number, widest: number, fontPx: number): LabelFit {
  const scale = Math.max(shrinkFactor(column - 2 * LABEL_INSET, widest), Math.min(1, SMALLEST_LABEL_PX / fontPx));
  return { scale, columnWidth: Math.max(column, Math.ceil(widest * scale) + 2 * LABEL_INSET) };
}

/** What a fit depends on: the grid's shape, the box's own look and the text, none of which needs a layout to read. */
function fitKey(box: HTMLElement, grid: HTMLElement): string {
  return `${grid.className}\n${box.parentElement?.className ?? ''}\n${box.textContent}`;
}

/** The boxes whose fit no longer matches what they show; their earlier fit is undone. */
function staleBoxes(boxes: HTMLElement[], grid: HTMLElement, undo: (box: HTMLElement) => void): HTMLElement[] {
  const stale = boxes.filter((box) => box.dataset.fit !== fitKey(box, grid));
  stale.forEach(undo);
  return stale;
}

/** What the labels' shared fit depends on: the grid's shape and every label's text. */
const labelsKey = (grid: HTMLElement, labels: HTMLElement[]) => `${grid.className}\n${labels.map((label) => label.textContent).join('\n')}`;

/** The period labels when their fit no longer matches what they show, their earlier fit undone; none otherwise. */
function staleLabels(grid: HTMLElement): HTMLElement[] {
  const labels = [...grid.querySelectorAll<HTMLElement>('.row-label')];
  if (grid.dataset.labelFit === labelsKey(grid, labels)) return [];
  for (const label of labels) label.style.zoom = '';
  grid.style.removeProperty('--period-column');
  delete grid.dataset.labelFit;
  return labels;
}

/** Measures the labels (after every undo, in the one layout) and returns how to write their fit. */
function measureLabels(grid: HTMLElement, labels: HTMLElement[]): () => void {
  const first = labels[0];
  const column = first?.parentElement?.clientWidth ?? 0;
  if (first === undefined || column === 0) return () => undefined;
  const widest = Math.max(...labels.map((label) => label.scrollWidth));
  const fit = periodLabelFit(column, widest, parseFloat(getComputedStyle(first).fontSize));
  grid.dataset.labelFit = labelsKey(grid, labels);
  return () => {
    if (fit.scale !== 1) for (const label of labels) label.style.zoom = String(fit.scale);
    if (fit.columnWidth !== column) grid.style.setProperty('--period-column', `${fit.columnWidth}px`);
  };
}

/**
 * A course cell's content shrinks as a whole when it is taller than its cell,
 * widened by the same factor so that the shrunken text still spans the cell.
 * The period labels share one size, shrunk when the widest line is wider than
 * the column (large text) but never below 10 px, the column widening for the
 * rest, so that each of their lines stays one line. Boxes fitted before for
 * the same text and shape are left alone, so that moving to a week with the
 * same classes lays nothing out twice.
 */
export function fitGridContent(grid: HTMLElement): void {
  const contents = staleBoxes([...grid.querySelectorAll<HTMLElement>('.course-fit')], grid, (content) => {
    content.style.transform = '';
    content.style.width = '';
  });
  const labels = staleLabels(grid);
  if (contents.length === 0 && labels.length === 0) return;

  const contentScales = contents.map((content) => {
    const cell = content.parentElement;
    if (cell === null) return 1;
    const padding = getComputedStyle(cell);
    const available = cell.clientHeight - parseFloat(padding.paddingTop) - parseFloat(padding.paddingBottom);
    if (available > 0) content.dataset.fit = fitKey(content, grid);
    return shrinkFactor(available, content.scrollHeight);
  });
  const writeLabels = labels.length === 0 ? () => undefined : measureLabels(grid, labels);

  contents.forEach((content, index) => {
    const scale = contentScales[index] ?? 1;
    if (scale === 1) return;
    content.style.width = `${100 / scale}%`;
    content.style.transform = `scale(${scale})`;
  });
  writeLabels();
}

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

/**
 * A course cell's content shrinks as a whole when it is taller than its cell,
 * widened by the same factor so that the shrunken text still spans the cell.
 * A period label shrinks when its widest line is wider than its column (large
 * text), so that each of its lines stays one line. Boxes fitted before for
 * the same text and shape are left alone, so that moving to a week with the
 * same classes lays nothing out twice.
 */
export function fitGridContent(grid: HTMLElement): void {
  const contents = staleBoxes([...grid.querySelectorAll<HTMLElement>('.course-fit')], grid, (content) => {
    content.style.transform = '';
    content.style.width = '';
  });
  const labels = staleBoxes([...grid.querySelectorAll<HTMLElement>('.row-label')], grid, (label) => {
    label.style.zoom = '';
  });
  if (contents.length === 0 && labels.length === 0) return;

  const contentScales = contents.map((content) => {
    const cell = content.parentElement;
    if (cell === null) return 1;
    const padding = getComputedStyle(cell);
    const available = cell.clientHeight - parseFloat(padding.paddingTop) - parseFloat(padding.paddingBottom);
    if (available > 0) content.dataset.fit = fitKey(content, grid);
    return shrinkFactor(available, content.scrollHeight);
  });
  const labelScales = labels.map((label) => {
    const available = (label.parentElement?.clientWidth ?? 0) - 2 * LABEL_INSET;
    if (available > 0) label.dataset.fit = fitKey(label, grid);
    return shrinkFactor(available, label.scrollWidth);
  });

  contents.forEach((content, index) => {
    const scale = contentScales[index] ?? 1;
    if (scale === 1) return;
    content.style.width = `${100 / scale}%`;
    content.style.transform = `scale(${scale})`;
  });
  labels.forEach((label, index) => {
    const scale = labelScales[index] ?? 1;
    if (scale !== 1) label.style.zoom = String(scale);
  });
}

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

/**
 * A course cell's content shrinks as a whole when it is taller than its cell,
 * widened by the same factor so that the shrunken text still spans the cell.
 * A period label shrinks when its widest line is wider than its column (large
 * text), so that each of its lines stays one line.
 */
export function fitGridContent(sheet: HTMLElement): void {
  const contents = [...sheet.querySelectorAll<HTMLElement>('.course-fit')];
  const labels = [...sheet.querySelectorAll<HTMLElement>('.row-label')];
  for (const content of contents) {
    content.style.transform = '';
    content.style.width = '';
  }
  for (const label of labels) label.style.zoom = '';

  const contentScales = contents.map((content) => {
    const cell = content.parentElement;
    if (cell === null) return 1;
    const padding = getComputedStyle(cell);
    const available = cell.clientHeight - parseFloat(padding.paddingTop) - parseFloat(padding.paddingBottom);
    return shrinkFactor(available, content.scrollHeight);
  });
  const labelScales = labels.map((label) => shrinkFactor((label.parentElement?.clientWidth ?? 0) - 2 * LABEL_INSET, label.scrollWidth));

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

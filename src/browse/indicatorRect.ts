export type Rect = { left: number; top: number; right: number; bottom: number };

export const INDICATOR_WIDTH = 20;
export const INDICATOR_BOTTOM = 6;
export const INDICATOR_STROKE = 3;

/** The indicator's rectangle for a tab label's rectangle: 20 wide, centred, its bottom 6 above the tab's. */
export function indicatorRectFor(label: Rect): Rect {
  const left = (label.left + label.right) / 2 - INDICATOR_WIDTH / 2;
  return {
    left,
    right: left + INDICATOR_WIDTH,
    top: label.bottom - INDICATOR_STROKE - INDICATOR_BOTTOM,
    bottom: label.bottom - INDICATOR_BOTTOM,
  };
}

/**
 * The bar actually drawn: a stroke along the rectangle's bottom edge with round ends, so it reaches
 * half the stroke past each end and half the stroke above and below the line.
 */
export function indicatorBarFor(label: Rect): { left: number; top: number; width: number; height: number } {
  const rect = indicatorRectFor(label);
  const half = INDICATOR_STROKE / 2;
  return { left: rect.left - half, top: rect.bottom - half, width: rect.right - rect.left + INDICATOR_STROKE, height: INDICATOR_STROKE };
}

/** The fraction of an element (top, height in content coordinates) inside the scrolled viewport. */
export function visibleFraction(top: number, height: number, scrollY: number, viewportHeight: number): number {
  if (height <= 0 || viewportHeight <= 0) return 0;
  const shown = Math.min(top + height, scrollY + viewportHeight) - Math.max(top, scrollY);
  return Math.max(0, Math.min(1, shown / height));
}

// A page cannot change the screen's brightness, so the adapter keeps the value itself and shows it by
// dimming the whole page (1 = as is, 0 = darkest we allow so the page stays usable).

const DARKEST = 0.15;
let current = 1;

function apply(): void {
  if (typeof document === 'undefined') return;
  const level = DARKEST + (1 - DARKEST) * current;
  document.documentElement.style.filter = current >= 1 ? '' : `brightness(${level.toFixed(3)})`;
}

export async function getBrightness(): Promise<number> {
  return current;
}

export async function setBrightness(value: number): Promise<void> {
  current = Math.min(1, Math.max(0, value));
  apply();
}

export async function restoreBrightness(): Promise<void> {
  current = 1;
  apply();
}

import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** "12px" → 12; anything unreadable → 0. */
export function insetOf(padding: string): number {
  const n = parseInt(padding, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The page's safe-area insets and size, read before the first render (while the document holds little
 * more than the splash, so the read is cheap). Without them the insets provider draws nothing in its
 * first render and measures after it, which costs the first screen a second render and a layout.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return null;
  const probe = document.createElement('div');
  const style = probe.style;
  style.position = 'fixed';
  style.visibility = 'hidden';
  style.width = '0';
  style.height = '0';
  for (const side of SIDES) style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const computed = getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => insetOf(computed.getPropertyValue(`padding-${side}`));
    const insets: EdgeInsets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
    const root = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  } finally {
    probe.remove();
  }
}

import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
/** Screens lower than this (split screen) are scaled as if they were this high. */
export const MIN_SCALED_HEIGHT = 700;

export type Units = {
  w(n: number): number;
  h(n: number): number;
  sp(n: number): number;
  width: number;
  height: number;
  /** Full screen is not a flag: the page counts as full screen while the window is wider than tall. */
  isFullScreen: boolean;
};

export function unitsFor(width: number, height: number): Units {
  const wf = width / DESIGN_WIDTH;
  const hf = Math.max(height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return {
    w: (n) => n * wf,
    h: (n) => n * hf,
    sp: (n) => n * wf,
    width,
    height,
    isFullScreen: width > height,
  };
}

const cache = new Map<string, Units>();

function cached(width: number, height: number): Units {
  const key = `${width}x${height}`;
  let u = cache.get(key);
  if (!u) {
    u = unitsFor(width, height);
    if (cache.size > 8) cache.clear();
    cache.set(key, u);
  }
  return u;
}

/** Scaling factors for the current window; components re-render when the window is resized. */
export function useUnits(): Units {
  const { width, height } = useWindowDimensions();
  return cached(width, height);
}

/** Styles that depend on the window size, made once per size and shared by every caller. */
export function stylesPerSize<T>(make: (u: Units) => T): (u: Units) => T {
  const made = new WeakMap<Units, T>();
  return (u) => {
    let s = made.get(u);
    if (s === undefined) {
      s = make(u);
      made.set(u, s);
    }
    return s;
  };
}

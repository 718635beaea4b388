import { createContext, useContext } from 'react';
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

/**
 * The units of an area `width` × `height` (the screen, or the column of pages in a wide browser window).
 * Full screen is, as on a phone, the area being wider than tall, unless the frame decided otherwise.
 */
export function unitsFor(width: number, height: number, isFullScreen = width > height): Units {
  const wf = width / DESIGN_WIDTH;
  const hf = Math.max(height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return {
    w: (n) => n * wf,
    h: (n) => n * hf,
    sp: (n) => n * wf,
    width,
    height,
    isFullScreen,
  };
}

const cache = new Map<string, Units>();

/** One Units object per area and mode, so styles made per size are shared by every caller. */
export function cachedUnits(width: number, height: number, isFullScreen = width > height): Units {
  const key = `${width}x${height}${isFullScreen ? 'f' : ''}`;
  let u = cache.get(key);
  if (!u) {
    u = unitsFor(width, height, isFullScreen);
    if (cache.size > 8) cache.clear();
    cache.set(key, u);
  }
  return u;
}

/** The units of the area the pages are drawn in, set by the shell's frame. */
export const UnitsContext = createContext<Units | null>(null);

/**
 * Scaling factors of the area the pages are drawn in (the window outside a frame); components re-render
 * when it is resized.
 */
export function useUnits(): Units {
  const framed = useContext(UnitsContext);
  const { width, height } = useWindowDimensions();
  return framed ?? cachedUnits(width, height);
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

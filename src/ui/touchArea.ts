import { sizes } from './theme';

type Area = { paddingHorizontal?: number; paddingVertical?: number; marginHorizontal?: number; marginVertical?: number };

const NONE: Area = {};

/**
 * Grows the tappable box of a control drawn at `width` × `height` to at least the least touch size, without
 * moving or redrawing anything: padding on each side that lacks room, and a negative margin of the same
 * amount so the layout around keeps its place. Put it on a control that draws no background or border of
 * its own (wrap the drawn part in a View otherwise). The web has no hit slop, so this is how both platforms
 * get the same area.
 */
export function touchArea(width: number, height: number, least: number = sizes.touchTarget): Area {
  const x = Math.max(0, (least - width) / 2);
  const y = Math.max(0, (least - height) / 2);
  if (x === 0 && y === 0) return NONE;
  const area: Area = {};
  if (x > 0) {
    area.paddingHorizontal = x;
    area.marginHorizontal = -x;
  }
  if (y > 0) {
    area.paddingVertical = y;
    area.marginVertical = -y;
  }
  return area;
}

import { sizes } from './theme';

type Area = { paddingHorizontal?: number; paddingVertical?: number; marginHorizontal?: number; marginVertical?: number };

/** Padding a control already has around its drawing, which counts towards its touch area. */
export type OwnPadding = { horizontal?: number; vertical?: number };

const NONE: Area = {};

/**
 * Grows the tappable box of a control to at least the least touch size without moving or redrawing anything:
 * padding on each side that lacks room, and a negative margin of the same amount so the layout around keeps
 * its place. `width` × `height` is the box without the control's own padding, which is kept and counted.
 * Put it on a control that draws no background or border of its own (wrap the drawn part in a View
 * otherwise). The web has no hit slop, so this is how both platforms get the same area.
 */
export function touchArea(width: number, height: number, own: OwnPadding = {}, least: number = sizes.touchTarget): Area {
  const ownX = own.horizontal ?? 0;
  const ownY = own.vertical ?? 0;
  const x = Math.max(0, (least - width) / 2 - ownX);
  const y = Math.max(0, (least - height) / 2 - ownY);
  if (x === 0 && y === 0) return NONE;
  const area: Area = {};
  if (x > 0) {
    area.paddingHorizontal = ownX + x;
    area.marginHorizontal = -x;
  }
  if (y > 0) {
    area.paddingVertical = ownY + y;
    area.marginVertical = -y;
  }
  return area;
}

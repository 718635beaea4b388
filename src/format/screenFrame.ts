// Where the pages are drawn in the window, and whether the player has the whole window.
//
// On a phone the pages fill the screen, and the screen counts as full screen while it is wider than tall.
// In a browser a window of any shape can hold the app: the pages stay in a centred column of phone width,
// the scaling of design units follows that column, and full screen is asked for (by the player's toggle, or by
// turning a touch device to landscape on a page that allows it) rather than read from the window's shape.
// Only a phone goes full screen by turning: a tablet held sideways has room for the page as it is.

/** The widest the column of pages grows in a wide browser window: a large phone's width. */
export const PHONE_COLUMN_WIDTH = 430;

/** A touch device whose window's shorter side is below this is a phone. */
export const PHONE_SHORT_SIDE = 600;

/** What the player's toggle last asked for; null: nothing since the last turn of the device. */
export type FullScreenRequest = 'on' | 'off' | null;

export type FrameFacts = {
  width: number;
  height: number;
  /** A browser window rather than a phone's screen. */
  web: boolean;
  request: FullScreenRequest;
  /** A page that can go full screen (the detail page) is shown. */
  turnable: boolean;
  /** The page is used by touch (a phone or tablet browser), so turning it is a way into full screen. */
  touch: boolean;
};

export type Frame = { columnWidth: number; fullScreen: boolean };

export function frameFor({ width, height, web, request, turnable, touch }: FrameFacts): Frame {
  if (!web) return { columnWidth: width, fullScreen: width > height };
  const turned = touch && width > height && height < PHONE_SHORT_SIDE;
  const fullScreen = turnable && (request === 'on' || (request === null && turned));
  return { columnWidth: fullScreen ? width : Math.min(width, PHONE_COLUMN_WIDTH), fullScreen };
}

// A phone has no keyboard or mouse for the player: the touch layer does it all.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ControllerContext } from './ControllerWidget';
import type { HintWriter } from './gestures/drag';
import type { OverlayHold } from './gestures/useTapOverlay';

export type PlayerKeyParts = {
  /** The whole player: the picture with its hint and overlay. */
  area: RefObject<View | null>;
  /** The picture under the overlay, a focus stop of its own in a browser. */
  surface: RefObject<View | null>;
  context: ControllerContext;
  hint: HintWriter;
  revealOverlay: () => void;
  holdOverlay: (which: OverlayHold, on: boolean) => void;
};

/** Props that make the picture a stop of the keyboard's focus (none on a phone). */
export const PLAYER_AREA_PROPS = {};

export function usePlayerKeys(_parts: PlayerKeyParts): void {}

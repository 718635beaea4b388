// What the two kinds of drag share: the record of the drag under way and the centred hint they write to.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { getBrightness } from '@/platform/brightness';

import type { ControllerContext } from '../ControllerWidget';

export type Size = { width: number; height: number };

/** One record for both kinds of drag: a seek and a level change start from the same reset. */
export type Drag = {
  distance: number;
  width: number;
  height: number;
  startX: number;
  brightnessDrag: boolean;
  seeking: boolean;
  seekStartMs: number;
  startBrightness: number;
  startVolume: number;
};

export function newDrag(): Drag {
  return { distance: 0, width: 0, height: 0, startX: 0, brightnessDrag: false, seeking: false, seekStartMs: 0, startBrightness: 0, startVolume: 0 };
}

export type Hint = { text: string; opacity: number };

export type HintWriter = {
  hint: Hint;
  show: (text: string) => void;
  fade: () => void;
  clearText: () => void;
};

/** The hint box's text and target opacity; nothing is written once the layer is gone. */
export function useHint(): HintWriter {
  const [hint, setHint] = useState<Hint>({ text: '', opacity: 0 });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return {
    hint,
    show: (text) => {
      if (alive.current) setHint({ text, opacity: 1 });
    },
    fade: () => {
      if (alive.current) setHint((h) => ({ ...h, opacity: 0 }));
    },
    clearText: () => setHint((h) => (h.text === '' ? h : { ...h, text: '' })),
  };
}

/** What each drag part is handed by the gesture layer. */
export type DragParts = {
  ctx: { readonly current: ControllerContext };
  locked: RefObject<boolean>;
  drag: RefObject<Drag>;
  layout: RefObject<Size>;
  hint: HintWriter;
};

/** The reset at the start of every drag: measured from here, against the surface's size now. */
export function beginDrag({ ctx, drag, layout, hint }: DragParts): void {
  const d = drag.current;
  d.startX = 0;
  d.distance = 0;
  d.width = layout.current.width;
  d.height = layout.current.height;
  hint.clearText();
  d.startVolume = ctx.current.controller.value.volume;
  getBrightness()
    .then((b) => {
      d.startBrightness = b;
    })
    .catch(() => {});
}

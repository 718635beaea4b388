// A vertical drag changes a level: brightness on the left half of the surface, volume on the right.
import { setBrightness } from '@/platform/brightness';

import { brightnessHint, levelValue, volumeHint } from '../panRules';
import { beginDrag, type DragParts } from './drag';

export function useLevelDrag(parts: DragParts) {
  const { ctx, locked, drag, hint } = parts;

  return {
    onStart(x: number): void {
      if (locked.current) return;
      beginDrag(parts);
      const d = drag.current;
      d.startX = x;
      if (x < d.width / 2) d.brightnessDrag = true;
    },

    async onUpdate(dy: number): Promise<void> {
      if (locked.current || !ctx.current.initialised) return;
      const d = drag.current;
      d.distance -= dy; // moving up raises the value
      if (d.startX < d.width / 2) {
        d.brightnessDrag = true;
        await setBrightness(levelValue(d.startBrightness, d.distance, d.height, 2));
        // The hint shows where the finger is now, which may have moved on while the value was set.
        hint.show(brightnessHint(levelValue(d.startBrightness, d.distance, d.height, 2)));
      } else {
        await ctx.current.controller.setVolume(levelValue(d.startVolume, d.distance, d.height, 1));
        hint.show(volumeHint(levelValue(d.startVolume, d.distance, d.height, 2)));
      }
    },

    async onEnd(): Promise<void> {
      if (locked.current || !ctx.current.initialised) return;
      const d = drag.current;
      if (d.startX < d.width / 2) {
        if (!d.brightnessDrag) return;
        await setBrightness(levelValue(d.startBrightness, d.distance, d.height, 2));
        d.brightnessDrag = false;
        hint.fade();
      } else {
        await ctx.current.controller.setVolume(levelValue(d.startVolume, d.distance, d.height, 1));
        hint.fade();
      }
    },
  };
}

// A horizontal drag seeks: the hint follows the finger and the jump happens when it lifts.
import { seekFraction, seekHint } from '../panRules';
import { beginDrag, type DragParts } from './drag';

export function useSeekDrag(parts: DragParts) {
  const { ctx, locked, drag, hint } = parts;

  const targetFraction = (): number => {
    const d = drag.current;
    const durationMs = Math.trunc(ctx.current.controller.value.duration * 1000);
    return seekFraction(d.distance, d.width, d.seekStartMs, durationMs);
  };

  return {
    onStart(): void {
      if (locked.current) return;
      beginDrag(parts);
      if (ctx.current.initialised) {
        drag.current.seekStartMs = Math.trunc(ctx.current.controller.value.position * 1000);
        drag.current.seeking = true;
      }
    },

    onUpdate(dx: number): void {
      if (locked.current) return;
      const d = drag.current;
      if (!ctx.current.initialised && !d.seeking) return;
      d.distance += dx;
      hint.show(seekHint(dx, targetFraction(), ctx.current.controller.value.duration));
    },

    async onEnd(): Promise<void> {
      if (locked.current) return;
      const d = drag.current;
      if (!ctx.current.initialised && !d.seeking) return;
      const c = ctx.current.controller;
      const durationMs = Math.trunc(c.value.duration * 1000);
      const targetMs = Math.trunc(targetFraction() * durationMs);
      await c.seekTo(targetMs / 1000);
      d.seeking = false;
      hint.fade();
    },
  };
}

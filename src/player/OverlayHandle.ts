// The surface's handle on the control overlay: it holds the overlay's two time texts, so they survive the
// overlay being hidden, and knows whether an overlay is mounted.
import { createStore } from '@/state/store';

type Listener = () => void;

export class OverlayHandle {
  private texts = createStore({ position: '00:00', duration: '00:00' });
  private mounted = 0;

  get position(): string {
    return this.texts.get().position;
  }

  get duration(): string {
    return this.texts.get().duration;
  }

  /** Stores both texts; the overlay re-renders. */
  setPosition(position: string, duration: string): void {
    if (position === this.position && duration === this.duration) return;
    this.texts.set({ position, duration });
  }

  get exists(): boolean {
    return this.mounted > 0;
  }

  /** Told of every change of the texts; unlike attach, a listener does not count as an overlay. */
  listen = (listener: Listener): (() => void) => this.texts.subscribe(listener);

  /** Called by the overlay while it is mounted. */
  attach(listener: Listener): () => void {
    this.mounted += 1;
    const unsubscribe = this.texts.subscribe(listener);
    return () => {
      this.mounted -= 1;
      unsubscribe();
    };
  }
}

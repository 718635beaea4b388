// The surface's handle on the control overlay: it holds the overlay's two time texts, so they survive the
// overlay being hidden, and knows whether an overlay is mounted.

type Listener = () => void;

export class OverlayHandle {
  position = '00:00:00';
  duration = '00:00:00';
  private mounted = 0;
  private listeners = new Set<Listener>();

  /** Stores both texts; the overlay re-renders. */
  setPosition(position: string, duration: string): void {
    if (position === this.position && duration === this.duration) return;
    this.position = position;
    this.duration = duration;
    for (const l of [...this.listeners]) l();
  }

  get exists(): boolean {
    return this.mounted > 0;
  }

  /** Told of every change of the texts; unlike attach, a listener does not count as an overlay. */
  listen = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Called by the overlay while it is mounted. */
  attach(listener: Listener): () => void {
    this.mounted += 1;
    this.listeners.add(listener);
    return () => {
      this.mounted -= 1;
      this.listeners.delete(listener);
    };
  }
}

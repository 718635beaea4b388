// Two app-wide broadcast buses. Delivery is asynchronous (a microtask after fire returns), in firing order.

export class TabInt { constructor(readonly index: number) {} }
export class RefreshIndex {}
export class AddHistory {}
export class PlayInt { constructor(readonly index: number) {} }
export class PlayFormInt { constructor(readonly index: number) {} }
export class DrawerInt { constructor(readonly index: number) {} }

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<T> = (event: T) => void;

export class EventBus<Base extends object> {
  private subscribers: { type: Ctor<Base>; handler: Handler<Base> }[] = [];
  private queue: { event: Base; targets: { type: Ctor<Base>; handler: Handler<Base> }[] }[] = [];
  private scheduled = false;

  fire(event: Base): void {
    // The subscribers of this moment receive it; one that subscribes later does not.
    this.queue.push({ event, targets: [...this.subscribers] });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  /** Subscribes to one event type (or its subtypes); returns the unsubscribe. */
  on<T extends Base>(type: Ctor<T>, handler: Handler<T>): () => void {
    const entry = { type: type as Ctor<Base>, handler: handler as Handler<Base> };
    this.subscribers.push(entry);
    return () => {
      this.subscribers = this.subscribers.filter((s) => s !== entry);
    };
  }

  private drain(): void {
    this.scheduled = false;
    const events = this.queue;
    this.queue = [];
    for (const { event, targets } of events) {
      for (const s of targets) {
        if (!(event instanceof s.type) || !this.subscribers.includes(s)) continue;
        try {
          s.handler(event);
        } catch (e) {
          console.warn('event handler failed', e);
        }
      }
    }
  }
}

export type MovieEvent = TabInt | RefreshIndex | AddHistory;
export type VideoEvent = PlayInt | PlayFormInt | DrawerInt;

export const movieBus = new EventBus<MovieEvent>();
export const videoBus = new EventBus<VideoEvent>();

// A browser keeps six connections to one server: requests that never answer could hold them all, and the
// app's own code (its later pages come from the same server) would wait behind them. The gate lets a few
// requests out at once, in the order they were made, and keeps the other connections free.

export class RequestGate {
  private out = 0;
  private readonly waiting: { let: () => void; drop: () => void }[] = [];

  constructor(readonly limit: number) {}

  /** How many requests are out now (tests). */
  get active(): number {
    return this.out;
  }

  /**
   * Takes a place, at once when one is free (so a request that need not wait is sent in the same turn, as
   * it was before there was a gate), else when one comes free; the function got gives it back (once,
   * however often it is called). A signal that aborts while the request waits takes it out of the line
   * with the signal's reason.
   */
  enter(signal?: AbortSignal): (() => void) | Promise<() => void> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (this.out < this.limit && this.waiting.length === 0) return this.take();
    return new Promise((resolve, reject) => {
      const entry = {
        let: () => {
          signal?.removeEventListener('abort', entry.drop);
          resolve(this.take());
        },
        drop: () => {
          const at = this.waiting.indexOf(entry);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(signal?.reason);
        },
      };
      signal?.addEventListener('abort', entry.drop, { once: true });
      this.waiting.push(entry);
    });
  }

  private take(): () => void {
    this.out += 1;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.out -= 1;
      this.waiting.shift()?.let();
    };
  }
}

// A rate and a limit of tasks at once, with queues served in order of priority: tasks start 1/rate seconds
// apart, and never more than `concurrency` run together. A start that comes late (the thread was busy, or
// a slot was not free) is made up for with up to `concurrency` starts back to back, so that over any stretch
// of time no more start than the rate allows and one such burst: on a thread busy with clients, starting
// strictly one task per gap let only one start through per turn of the event loop.
export class RateLimit<Q extends string> {
  private readonly queues = new Map<Q, (() => void)[]>();
  private running = 0;
  private nextStartAt = 0;
  private timer: NodeJS.Timeout | null = null;
  private readonly gapMs: number;

  /** `priorities`: queue names, the first served first. */
  constructor(
    ratePerSecond: number,
    private readonly concurrency: number,
    priorities: readonly Q[],
  ) {
    this.gapMs = 1000 / ratePerSecond;
    for (const q of priorities) this.queues.set(q, []);
  }

  run<T>(queue: Q, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queues.get(queue)?.push(() => {
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.pump();
          });
      });
      this.pump();
    });
  }

  private pump(): void {
    if (this.timer || this.running >= this.concurrency) return;
    const queue = [...this.queues.values()].find((q) => q.length > 0);
    if (!queue) return;
    const now = Date.now();
    if (this.nextStartAt > now) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pump();
      }, this.nextStartAt - now);
      return;
    }
    this.nextStartAt = Math.max(this.nextStartAt, now - this.gapMs * (this.concurrency - 1)) + this.gapMs;
    this.running += 1;
    (queue.shift() as () => void)();
    this.pump();
  }
}

// A rate and a limit of tasks at once, with queues served in order of priority: tasks start no closer
// together than 1/rate seconds, and never more than `concurrency` run together.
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
    this.nextStartAt = now + this.gapMs;
    this.running += 1;
    (queue.shift() as () => void)();
    this.pump();
  }
}

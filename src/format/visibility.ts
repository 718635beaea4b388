/**
 * Reports changes of a visible fraction, at most once per interval while it keeps changing:
 * the first change goes out at once, later ones are gathered and the latest sent when the interval ends.
 */
export class VisibilityReporter {
  private reported = 0;
  private latest = 0;
  private lastReportAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly onReport: (fraction: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  update(fraction: number): void {
    this.latest = fraction;
    if (this.timer !== undefined) return;
    const wait = this.lastReportAt + this.intervalMs - this.now();
    if (wait <= 0) this.flush();
    else this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, wait);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private flush(): void {
    if (this.latest === this.reported) return;
    this.reported = this.latest;
    this.lastReportAt = this.now();
    this.onReport(this.latest);
  }
}

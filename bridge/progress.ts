// The console progress bar of a full pass: pages done, titles, rate and time left. On a terminal it is one
// line drawn over itself; elsewhere (a log file) a line at every tenth of the way.
export type ProgressOut = { write(text: string): unknown; isTTY?: boolean };

function clock(seconds: number): string {
  if (!Number.isFinite(seconds)) return '--:--';
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}

export function progressLine(pagesDone: number, pagecount: number, titles: number, elapsedMs: number, width = 24): string {
  const share = pagecount > 0 ? Math.min(1, pagesDone / pagecount) : 0;
  const filled = Math.round(share * width);
  const seconds = elapsedMs / 1000;
  const rate = seconds > 0 ? titles / seconds : 0;
  const left = pagesDone > 0 ? ((pagecount - pagesDone) * seconds) / pagesDone : Infinity;
  return (
    `[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${pagesDone}/${pagecount} pages  ` +
    `${titles.toLocaleString('en-US')} titles  ${Math.round(rate).toLocaleString('en-US')} titles/s  ${clock(left)} left`
  );
}

export class ProgressBar {
  private started = Date.now();
  private lastTenth = -1;
  private lastDraw = 0;

  constructor(
    private readonly out: ProgressOut,
    private readonly label: string,
  ) {}

  update(pagesDone: number, pagecount: number, titles: number, final = false): void {
    const line = `${this.label} ${progressLine(pagesDone, pagecount, titles, Date.now() - this.started)}`;
    if (this.out.isTTY) {
      const now = Date.now();
      if (!final && now - this.lastDraw < 100) return;
      this.lastDraw = now;
      this.out.write(`\r\x1b[2K${line}${final ? '\n' : ''}`);
      return;
    }
    const tenth = pagecount > 0 ? Math.floor((10 * pagesDone) / pagecount) : 0;
    if (tenth !== this.lastTenth) {
      this.lastTenth = tenth;
      this.out.write(`${line}\n`);
    }
  }
}

/** Download progress as a fraction of 0..1, or null when the server gave no length (indeterminate bar). */
export type Progress = number | null;

export function progressOf(received: number, total: number): Progress {
  if (!Number.isFinite(total) || total <= 0) return null;
  if (!Number.isFinite(received) || received <= 0) return 0;
  return Math.min(1, received / total);
}

// Sizes and speeds as the downloads page writes them.

const UNITS = ['KB', 'MB', 'GB'] as const;
const STEP = 1024;

/**
 * A count of bytes with one decimal in the largest unit that keeps it at least 1 ("1.2 GB", "850.0 KB");
 * under 1 KB the whole bytes ("512 B"). Anything that is not a count of at least 0 reads as "0 B".
 */
export function sizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1) return '0 B';
  if (bytes < STEP) return `${Math.floor(bytes)} B`;
  let value = bytes / STEP;
  let unit = 0;
  // Rounded to one decimal first, so 1023.96 KB is written as the 1.0 MB it reads as.
  while (unit < UNITS.length - 1 && Math.round(value * 10) / 10 >= STEP) {
    value /= STEP;
    unit++;
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

/** Bytes a second as a rate ("1.2 MB/s"). */
export function speedText(bytesPerSecond: number): string {
  return `${sizeText(bytesPerSecond)}/s`;
}

import { isHttpAddress } from '@/platform/httpAddress';

/** The footer counter: the page shown (from 1) over the number of images; an empty gallery reads 1/0. */
export function counterText(currentIndex: number, count: number): string {
  return `${currentIndex + 1}/${count}`;
}

/** Indexes loaded ahead when the answer arrives: the first two that exist. */
export function initialLookAhead(count: number): number[] {
  return [0, 1].filter((i) => i < count);
}

/** After a swipe to index i, the next image is loaded ahead unless i is the last. */
export function lookAheadAfter(index: number, count: number): number | null {
  return index + 1 < count ? index + 1 : null;
}

/** Only http and https addresses are loaded; anything else shows the broken-image sign. */
export function isImageAddress(address: string): boolean {
  return isHttpAddress(address);
}

/** The page a released swipe settles on: far or fast enough moves one page, never past the ends. */
export function settlePage(index: number, count: number, dx: number, vx: number, pageWidth: number): number {
  let target = index;
  if (dx < -pageWidth / 4 || vx < -500) target = index + 1;
  else if (dx > pageWidth / 4 || vx > 500) target = index - 1;
  return Math.max(0, Math.min(Math.max(count - 1, 0), target));
}

/** Drag past the first or the last page moves at a third of the finger, so the pager can bounce back. */
export function dragOffset(index: number, count: number, dx: number): number {
  const atStart = index === 0 && dx > 0;
  const atEnd = index >= count - 1 && dx < 0;
  return atStart || atEnd ? dx / 3 : dx;
}

/** A file name for a saved image, from the last part of its address. */
export function imageFileName(address: string, fallbackIndex: number): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const safe = last.replace(/[^\w.-]/g, '_');
  return /\.(jpe?g|png|gif|webp|bmp)$/i.test(safe) ? safe : `image-${fallbackIndex + 1}.jpg`;
}

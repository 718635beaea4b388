// On a phone, full screen is the screen's shape: nothing is asked for or remembered here.
export type FullScreenFacts = { request: 'on' | 'off' | null; turnable: boolean; touch: boolean };

const FACTS: FullScreenFacts = { request: null, turnable: false, touch: true };

export const framesWideWindows = false;

export function fullScreenFacts(): FullScreenFacts {
  return FACTS;
}

export function subscribeFullScreen(_listener: () => void): () => void {
  return () => undefined;
}

export function askFullScreen(_on: boolean): void {}

/** Marks a page that can go full screen as shown, until the returned release is called. */
export function allowFullScreen(): () => void {
  return () => undefined;
}

// In a browser the window's shape says nothing about full screen: a desktop window is wide without being
// full screen. What was asked for is kept here: the player's toggle, and on a touch device the turn to
// landscape while a page that can go full screen is shown. The shell reads these facts to frame the pages.
import { createStore } from '@/state/store';

export type FullScreenFacts = { request: 'on' | 'off' | null; turnable: boolean; touch: boolean };

export const framesWideWindows = true;

const facts = createStore<FullScreenFacts>({ request: null, turnable: false, touch: isTouchDevice() });
let turnablePages = 0;
let wasLandscape = isLandscape();

function isTouchDevice(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  // The main pointer, not any pointer: a laptop with a touch screen is still used as a desktop.
  return window.matchMedia('(pointer: coarse)').matches;
}

function isLandscape(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

function update(patch: Partial<FullScreenFacts>): void {
  const now = facts.get();
  const next = { ...now, ...patch };
  if (next.request === now.request && next.turnable === now.turnable && next.touch === now.touch) return;
  facts.set(next);
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const landscape = isLandscape();
    if (landscape === wasLandscape) return;
    wasLandscape = landscape;
    // Turning a touch device is a new choice: what the toggle asked for before no longer holds.
    if (facts.get().touch) update({ request: null });
  });
  document.addEventListener('fullscreenchange', () => {
    // The browser's own way out (Esc, its button) leaves full screen as the toggle would.
    if (!document.fullscreenElement && facts.get().request === 'on') update({ request: 'off' });
  });
}

export const fullScreenFacts = facts.get;

export const subscribeFullScreen = facts.subscribe;

/** The player's toggle: into full screen or out of it. */
export function askFullScreen(on: boolean): void {
  // A page closing puts the orientation back too: that must not carry over to the next page.
  if (turnablePages === 0) return;
  update({ request: on ? 'on' : 'off' });
}

/** Marks a page that can go full screen as shown, until the returned release is called. */
export function allowFullScreen(): () => void {
  turnablePages += 1;
  update({ turnable: true });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    turnablePages -= 1;
    // A request lasts as long as the page it was made on.
    if (turnablePages === 0) update({ turnable: false, request: null });
  };
}

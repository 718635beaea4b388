// A tapped title's first episode starts before its page is built: as soon as its address is known, the
// stream's controller is made (and the link resolver asked, for a source that needs it), and the player
// surface of the page takes them over when it comes. One early start at a time; one not taken in time,
// or made for another address than the page's, is let go.
import { createVideoController, type VideoController } from '@/platform/video';
import { linkResolver } from '@/server/linkResolver';
import { createChangeCount } from '@/state/store';
import { readMarks } from '@/storage/introOutroMarks';
import { readPlaySettings } from '@/storage/playSettings';

import { playsAtOnce } from './skipRules';
import { needsResolver } from './surfaceRules';

/** How long an early start waits for its page before it is let go. */
export const EARLY_START_TTL_MS = 10000;

type Early = {
  vodId: number;
  url: string;
  code: string;
  /** The playable address: the episode's own, or the resolver's answer. */
  address: Promise<string>;
  controller: VideoController | null;
  /** Waiting for its surface, handed to one, or over (let go, or finished by its surface). */
  state: 'waiting' | 'taken' | 'over';
  timer: ReturnType<typeof setTimeout>;
};

let early: Early | undefined;
// Moves whenever the early start gets or loses its controller.
const changes = createChangeCount();
const changed = changes.changed;

export type EarlyTitle = { vodId: number; vodName: string };

/**
 * Starts the episode at `url` of the play form `code` (from `localCopy` when it was downloaded). It plays at once only when the surface would
 * play it from the beginning (`position` 0, no intro to skip), so that what it does is what the
 * surface would have done; the settings and marks must be in memory (the caller waits for them).
 */
export function startEarly(url: string, code: string, title: EarlyTitle, position: number, localCopy?: string): void {
  dropEarlyStart();
  // A downloaded episode plays its own copy: nothing is asked of the resolver or the stream.
  const viaResolver = localCopy === undefined && needsResolver(code);
  const address = localCopy !== undefined ? Promise.resolve(localCopy) : viaResolver ? linkResolver.resolve(url, title.vodId, title.vodName) : Promise.resolve(url);
  address.catch(() => undefined); // the surface that takes it sees the failure
  const entry: Early = { vodId: title.vodId, url, code, address, controller: null, state: 'waiting', timer: setTimeout(() => early === entry && dropEarlyStart(), EARLY_START_TTL_MS) };
  early = entry;
  const begin = (playable: string) => {
    if (entry.state === 'over' || entry.controller) return;
    let c: VideoController;
    try {
      c = createVideoController(playable);
    } catch {
      return; // not playable: the surface finds out for itself
    }
    entry.controller = c;
    // The surface's own rule for a start that may play as soon as it has data.
    if (playsAtOnce(position, readMarks(title.vodId), readPlaySettings().skipIntroOutro)) c.initialize(true).catch(() => undefined);
    changed();
  };
  if (viaResolver) address.then(begin, () => undefined);
  else begin(localCopy ?? url);
}

/** The controller of the early start under way, if it has one and nobody took it yet. */
export function earlyController(): VideoController | null {
  return early?.controller ?? null;
}

/** How long a page waits for an early start to be playing before it builds the rest of itself anyway. */
export const EARLY_START_WAIT_MS = 500;

/**
 * Settles when the early start of title `vodId` is playing (or ready, or failed, or let go), at the latest
 * after a short wait; null when there is none. The page builds its player and list after that, so that
 * its build does not hold up the stream's first steps.
 */
export function earlyStartSettled(vodId: number): Promise<void> | null {
  const e = early;
  if (!e || e.vodId !== vodId) return null;
  return new Promise<void>((resolve) => {
    let watched: VideoController | null = null;
    const check = () => {
      if (early !== e && e.state !== 'taken') return done();
      const c = e.controller;
      if (!c) return;
      const v = c.value;
      if (v.playing || v.initialized || v.error !== null) return done();
      if (watched !== c) {
        watched?.removeListener(check);
        watched = c;
        c.addListener(check);
      }
    };
    const timer = setTimeout(() => done(), EARLY_START_WAIT_MS);
    const off = subscribeEarlyStart(check);
    function done() {
      clearTimeout(timer);
      off();
      watched?.removeListener(check);
      resolve();
    }
    check();
  });
}

/** Calls `listener` whenever the early start gets or loses its controller. */
export const subscribeEarlyStart: (listener: () => void) => () => void = changes.subscribe;

/** Lets go of the early start waiting for its surface (only the one of title `vodId`, when named). */
export function dropEarlyStart(vodId?: number): void {
  const e = early;
  if (!e || (vodId !== undefined && e.vodId !== vodId)) return;
  early = undefined;
  clearTimeout(e.timer);
  e.state = 'over';
  e.controller?.release();
  changed();
}

export type TakenStart = {
  address: Promise<string>;
  /** The early controller when it was made for `address`; it then belongs to the caller. */
  claim(address: string): VideoController | null;
  /** Releases what the caller did not claim. */
  finish(): void;
};

/**
 * The surface's first address: the early start is handed over when it was made for this episode and
 * form, else let go. Null when there is nothing to take.
 */
export function takeEarlyStart(url: string, code: string): TakenStart | null {
  const e = early;
  if (!e) return null;
  if (e.url !== url || e.code !== code) {
    dropEarlyStart();
    return null;
  }
  e.state = 'taken';
  early = undefined;
  clearTimeout(e.timer);
  changed();
  let claimed = false;
  return {
    address: e.address,
    claim: (address) => {
      const c = e.controller;
      if (!c || c.uri !== address || claimed || e.state === 'over') return null;
      claimed = true;
      return c;
    },
    finish: () => {
      if (e.state === 'over') return;
      e.state = 'over';
      if (!claimed) e.controller?.release();
    },
  };
}

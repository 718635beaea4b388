// The player's keys in a browser: what a key press asks of the player, from the key and where the focus is.

/**
 * Where the focus is when the key goes down: the page itself or the player's area ('page'), a plain
 * button inside the player ('button'), or anything else: a text field, another control, another part
 * of the page ('elsewhere').
 */
export type KeyFocus = 'page' | 'button' | 'elsewhere';

export type KeyContext = {
  focus: KeyFocus;
  /** Ctrl, Alt or Meta held: the browser's and the system's shortcuts, never the player's. */
  modified: boolean;
};

export type KeyAction =
  | { kind: 'playPause' }
  | { kind: 'seek'; seconds: number }
  | { kind: 'volume'; change: number }
  | { kind: 'fullScreen' }
  | { kind: 'mute' };

export const SEEK_STEP_SECONDS = 10;
export const VOLUME_STEP = 0.1;

const BY_KEY: Record<string, KeyAction> = {
  ' ': { kind: 'playPause' },
  k: { kind: 'playPause' },
  ArrowLeft: { kind: 'seek', seconds: -SEEK_STEP_SECONDS },
  ArrowRight: { kind: 'seek', seconds: SEEK_STEP_SECONDS },
  ArrowUp: { kind: 'volume', change: VOLUME_STEP },
  ArrowDown: { kind: 'volume', change: -VOLUME_STEP },
  f: { kind: 'fullScreen' },
  m: { kind: 'mute' },
};

/**
 * The player's action for a key (`KeyboardEvent.key`), or null when the key is not the player's here.
 * Escape is not in the map: it is the browser's back, which leaves full screen first.
 */
export function keyAction(key: string, { focus, modified }: KeyContext): KeyAction | null {
  if (modified || focus === 'elsewhere') return null;
  // Letters either case: Caps Lock or Shift does not change what they ask.
  const action = BY_KEY[key.length === 1 ? key.toLowerCase() : key];
  if (!action) return null;
  // A focused button takes Space itself, as a press.
  if (focus === 'button' && key === ' ') return null;
  return action;
}

/** Volume after a key step: on the tenth, within 0 to 1. */
export function steppedVolume(volume: number, change: number): number {
  const next = Math.round((volume + change) * 10) / 10;
  return Math.min(1, Math.max(0, Number.isFinite(next) ? next : 1));
}

/** Seek target after a key step: within the episode, or from 0 up while its length is not known yet. */
export function steppedPosition(position: number, seconds: number, duration: number): number {
  const target = Math.max(0, position + seconds);
  return duration > 0 ? Math.min(duration, target) : target;
}

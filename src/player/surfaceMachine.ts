// The player surface as a state machine: each event gives the next state and the effects the hook carries
// out (controller calls, toasts, the watch-history write). Nothing here touches a controller, a timer or a
// store; what the hook reads from them arrives in the events.
import type { MoviePlayHistoryModel } from '@/records/MoviePlayHistoryModel';
import { NO_MARKS, type TitleMarks } from '@/storage/marksList';

import { onCancelNext, onCountdownTick, onEpisodeEnd } from './nextEpisode';
import { episodeEnd, outroMark, playsAtOnce, startPosition, type LastSeen } from './skipRules';
import { needsResolver } from './surfaceRules';

/**
 * What the surface is doing. `switching` is a start that carries the position over from another source,
 * until it is ready or fails; `countdown` is paused at an end, counting down to the next episode; `ended` is
 * an end already acted on (the next episode asked for, or the rewind under way), so that the reports still
 * coming see it once.
 */
export type SurfacePhase = 'idle' | 'resolving' | 'loading' | 'switching' | 'playing' | 'paused' | 'countdown' | 'ended' | 'failed';

/** The entry's fields that come from the inputs rather than from playing. */
export type TitleFields = Pick<MoviePlayHistoryModel, 'vodId' | 'vodName' | 'vodPic' | 'playIndex' | 'playIndexName' | 'playFormName'>;

/** What a start reads when its controller is made: the skip rules and the speed hold for that start. */
export type StartRules = { marks: TitleMarks; skipIntroOutro: boolean; speed: number };

/** What the end of an episode leads to, read when its position report comes. */
export type EndRules = Omit<StartRules, 'speed'> & { autoPlayNext: boolean; index: number; count: number };

export type Surface = {
  phase: SurfacePhase;
  /** The latest start; events of an earlier one change nothing. */
  start: number;
  /** The address of the inputs; null before the first. */
  url: string | null;
  /** The current address came from a switch that carries the position over. */
  carried: boolean;
  /** Where the current address starts: the route's position for the first, 0 or the carried one after. */
  resume: number;
  /** The last position seen while playing the current address; null until it played. */
  reached: number | null;
  /** Anything played on this surface: only then has it a position worth keeping when the app leaves. */
  played: boolean;
  /** Playback moved on from where it stood when first seen: only then is the reached position this visit's. */
  advanced: boolean;
  /** What the screen shows: the picture (initialised), the error, the buffering layer. */
  initialised: boolean;
  failed: boolean;
  buffering: boolean;
  covered: boolean;
  /** Play once uncovered: it was playing when covered, or a start finished meanwhile. */
  resumeWhenUncovered: boolean;
  /** The current start may play by itself as soon as it has data. */
  autoStart: boolean;
  rules: StartRules;
  /** The previous position report of this address, so an outro mark counts only when passed from before. */
  lastSeen: LastSeen;
  /** While counting down: the episode that comes next and the seconds left. */
  countdown: { next: number; left: number } | null;
  /** The entry written to the watch history. */
  entry: MoviePlayHistoryModel;
  /** The surface is gone: nothing acts any more. */
  left: boolean;
};

export type SurfaceEvent =
  | { type: 'address'; url: string; code: string; position: number; carry: { url: string; position: number } | null; title: TitleFields }
  | { type: 'resolved'; start: number }
  | { type: 'resolverFailed'; start: number }
  | { type: 'unplayable'; start: number }
  /** The start's controller is made and listened to. */
  | { type: 'loading'; start: number; rules: StartRules }
  | { type: 'ready'; start: number; duration: number }
  | { type: 'error'; start: number }
  /** The controller reported a change without an error. */
  | { type: 'report'; start: number; duration: number }
  /** The position asked for after a report; `playing`, `buffering` and the overlay as they are then. */
  | { type: 'position'; start: number; position: number; duration: number; playing: boolean; buffering: boolean; overlayShown: boolean; rules: EndRules }
  /** The rewind after an end is done. */
  | { type: 'rewound'; start: number; duration: number; buffering: boolean; overlayShown: boolean }
  /** Another page covers or uncovers this one; `playing` says whether the controller plays or buffers. */
  | { type: 'cover'; covered: boolean; playing: boolean }
  /** A second of the count before the next episode has passed. */
  | { type: 'tick'; start: number }
  /** "取消" under the count. */
  | { type: 'cancelNext' }
  | { type: 'background' }
  | { type: 'leave' };

export type SurfaceEffect =
  | { kind: 'release' }
  | { kind: 'begin'; start: number; url: string; code: string; resolve: boolean }
  | { kind: 'readPosition'; start: number; duration: number }
  | { kind: 'setSpeed'; speed: number }
  | { kind: 'seek'; seconds: number }
  | { kind: 'play' }
  | { kind: 'pause' }
  /** Back to 0 and paused, then `rewound`. */
  | { kind: 'rewind'; start: number; duration: number }
  | { kind: 'toast'; text: string }
  | { kind: 'playEpisode'; index: number }
  /** A `tick` for this start in a second (one pending at a time); `stopCountdown` drops it. */
  | { kind: 'countdown'; start: number }
  | { kind: 'stopCountdown' }
  | { kind: 'showPosition'; seconds: number; duration: number }
  /** `keepStored`: the visit never played on, so the title's stored position stays. */
  | { kind: 'writeHistory'; entry: MoviePlayHistoryModel; keepStored: boolean };

export type Transition = [Surface, SurfaceEffect[]];

export function initialSurface(covered: boolean, position: number): Surface {
  return {
    phase: 'idle',
    start: 0,
    url: null,
    carried: false,
    resume: position,
    reached: null,
    played: false,
    advanced: false,
    initialised: false,
    failed: false,
    buffering: false,
    covered,
    resumeWhenUncovered: false,
    autoStart: false,
    rules: { marks: NO_MARKS, skipIntroOutro: false, speed: 1 },
    lastSeen: null,
    countdown: null,
    entry: { vodId: 0, vodName: '', vodPic: '', vodPlayTime: 0, vodTotalTime: 0, playIndex: 0, playFormName: '', playIndexName: '' },
    left: false,
  };
}

export function isCurrent(s: Surface, start: number): boolean {
  return !s.left && s.start === start;
}

/** Seconds reached on the current address: the last seen while playing, else where it was to start. */
export function positionReached(s: Surface): number {
  return s.reached ?? Math.max(0, s.resume);
}

const unchanged = (s: Surface): Transition => [s, []];

// A visit opened and left at once, or whose stream never started, must not lower the stored position.
const writeHistory = (s: Surface): SurfaceEffect => ({ kind: 'writeHistory', entry: { ...s.entry }, keepStored: !s.advanced });

function onAddress(s: Surface, e: Extract<SurfaceEvent, { type: 'address' }>): Transition {
  if (e.url === s.url) return unchanged(s);
  const carried = e.carry?.url === e.url;
  // A changed address starts from its beginning, unless a switch carries the position over.
  const resume = s.url === null ? s.resume : e.carry && carried ? e.carry.position : 0;
  const next: Surface = { ...s, url: e.url, carried, resume, reached: null, lastSeen: null, countdown: null, entry: { ...s.entry, ...e.title } };
  // No address yet: whatever runs keeps running.
  if (e.url === '') return [next, []];
  const resolve = needsResolver(e.code);
  const start = s.start + 1;
  const phase = carried ? 'switching' : resolve ? 'resolving' : 'loading';
  return [
    { ...next, start, phase, initialised: false, failed: false, buffering: false, resumeWhenUncovered: false, autoStart: false },
    [{ kind: 'release' }, { kind: 'begin', start, url: e.url, code: e.code, resolve }],
  ];
}

// A start that cannot go on stays loading, or, for a switch, fails so that the next source can be offered.
function onStartFailed(s: Surface): Transition {
  return s.carried ? [{ ...s, phase: 'failed', initialised: false, failed: true }, []] : unchanged(s);
}

function onReady(s: Surface, duration: number): Transition {
  const { marks, skipIntroOutro } = s.rules;
  const from = startPosition(s.resume, marks, duration, skipIntroOutro);
  const effects: SurfaceEffect[] = [{ kind: 'setSpeed', speed: s.rules.speed }];
  if (from.seconds > 0) effects.push({ kind: 'seek', seconds: from.seconds });
  if (from.skippedIntro) effects.push({ kind: 'toast', text: '已跳过片头' });
  if (!s.covered) effects.push({ kind: 'play' });
  const phase = s.phase === 'ended' ? 'ended' : s.covered ? 'paused' : 'playing';
  return [{ ...s, phase, initialised: true, failed: false, resumeWhenUncovered: s.covered || s.resumeWhenUncovered }, effects];
}

function withBuffering(s: Surface, buffering: boolean): Surface {
  return buffering === s.buffering ? s : { ...s, buffering };
}

function onPosition(s: Surface, e: Extract<SurfaceEvent, { type: 'position' }>): Transition {
  const { marks, skipIntroOutro } = e.rules;
  const seen: LastSeen = { position: e.position, outro: outroMark(marks, e.duration, skipIntroOutro) };
  const acted = s.phase === 'ended' || s.phase === 'countdown';
  const end = acted ? null : episodeEnd(e.position, e.duration, marks, skipIntroOutro, s.lastSeen);
  if (end !== null) return onEpisodeEnd({ ...s, lastSeen: seen }, end, e.rules, e.duration);
  let next: Surface = { ...s, lastSeen: seen };
  const effects: SurfaceEffect[] = [];
  if (e.playing && e.overlayShown) {
    const seconds = Math.trunc(e.position);
    const advanced = s.advanced || (s.reached !== null && seconds !== s.reached);
    next = { ...next, reached: seconds, played: true, advanced, entry: { ...s.entry, vodPlayTime: seconds } };
    effects.push({ kind: 'showPosition', seconds, duration: e.duration });
  }
  if (next.phase === 'playing' || next.phase === 'paused') next = { ...next, phase: e.playing ? 'playing' : 'paused' };
  return [withBuffering(next, e.buffering), effects];
}

function onRewound(s: Surface, e: Extract<SurfaceEvent, { type: 'rewound' }>): Transition {
  // Paused from here on, so position reports no longer feed the texts: the text follows the picture back.
  const effects: SurfaceEffect[] = e.overlayShown ? [{ kind: 'showPosition', seconds: 0, duration: e.duration }] : [];
  return [withBuffering({ ...s, phase: s.phase === 'ended' ? 'paused' : s.phase }, e.buffering), effects];
}

function onCover(s: Surface, covered: boolean, playing: boolean): Transition {
  if (covered) {
    // A player that is buffering (Android reports it as not playing) would start once it has data.
    const phase = s.phase === 'playing' ? 'paused' : s.phase;
    return [{ ...s, covered, phase, resumeWhenUncovered: playing }, [{ kind: 'pause' }]];
  }
  if (!s.resumeWhenUncovered) return [{ ...s, covered }, []];
  const phase = s.phase === 'paused' ? 'playing' : s.phase;
  return [{ ...s, covered, phase, resumeWhenUncovered: false }, [{ kind: 'play' }]];
}

function onStartEvent(s: Surface, e: Exclude<SurfaceEvent, { type: 'address' | 'cover' | 'cancelNext' | 'background' | 'leave' }>): Transition {
  if (!isCurrent(s, e.start)) return unchanged(s);
  switch (e.type) {
    case 'resolved':
      return [s.phase === 'resolving' ? { ...s, phase: 'loading' } : s, []];
    case 'resolverFailed':
    case 'unplayable':
      return onStartFailed(s);
    case 'loading': {
      const autoStart = !s.covered && playsAtOnce(s.resume, e.rules.marks, e.rules.skipIntroOutro);
      return [{ ...s, rules: e.rules, autoStart }, []];
    }
    case 'ready':
      return onReady(s, e.duration);
    case 'error':
      // The picture stays for an error after initialisation; an end already acted on stays so.
      return [{ ...s, phase: s.phase === 'ended' || s.phase === 'countdown' ? s.phase : 'failed', failed: true }, []];
    case 'report':
      return [{ ...s, entry: { ...s.entry, vodTotalTime: Math.trunc(e.duration) } }, [{ kind: 'readPosition', start: s.start, duration: e.duration }]];
    case 'position':
      return onPosition(s, e);
    case 'rewound':
      return onRewound(s, e);
    case 'tick':
      return onCountdownTick(s);
  }
}

export function surfaceReducer(s: Surface, e: SurfaceEvent): Transition {
  if (s.left) return unchanged(s);
  switch (e.type) {
    case 'address':
      return onAddress(s, e);
    case 'cover':
      return onCover(s, e.covered, e.playing);
    case 'cancelNext':
      return onCancelNext(s);
    case 'background':
      // A surface that never played must not replace the entry an earlier visit left.
      return [s, s.played ? [writeHistory(s)] : []];
    case 'leave':
      return [{ ...s, phase: 'idle', left: true }, [writeHistory(s), { kind: 'release' }]];
    default:
      return onStartEvent(s, e);
  }
}

// The player surface: wires its state machine (surfaceMachine) to the controller, the link resolver, the
// early start, the stores and the screen. One controller at a time; the machine decides the rest.
import { useEffect, useInsertionEffect, useLayoutEffect, useState } from 'react';

import { localAddress } from '@/downloads/copies';
import { DrawerInt, PlayInt, videoBus } from '@/events/bus';
import { showToast } from '@/events/toast';
import { onAppLeaving } from '@/platform/lifecycle';
import { createPlaceholderController, createVideoController, type VideoController } from '@/platform/video';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { episodeName, episodeUrl, playFormCode } from '@/records/playSource';
import { linkResolver } from '@/server/linkResolver';
import { readMarks } from '@/storage/introOutroMarks';
import { MoviePlayHistory } from '@/storage/MoviePlayHistory';
import { readPlaybackSpeed } from '@/storage/playbackSpeed';
import { loadPlayerStores, playerStoresLoaded } from '@/storage/playerStores';
import { readPlaySettings } from '@/storage/playSettings';

import { takeEarlyStart, type TakenStart } from './earlyStart';
import { OverlayHandle } from './OverlayHandle';
import { initialSurface, isCurrent, positionReached, surfaceReducer, type EndRules, type Surface, type SurfaceEffect, type SurfaceEvent, type TitleFields } from './surfaceMachine';
import { timeTexts } from './surfaceRules';

export type SurfaceInputs = {
  url: string;
  title: string;
  index: number;
  position: number;
  playFormIndex: number;
  playList: string[];
  playFormList: string[];
  movie: MovieDetailModel;
  /** Another page covers this one: playback pauses, and resumes when uncovered if it was playing. */
  covered?: boolean;
  /**
   * A switch to another source that carries the position over: when the address changes to `url`, it
   * starts at `position` instead of 0, and a resolver that fails for it shows the error like a stream.
   */
  carryOver?: { url: string; position: number } | null;
};

export type SurfaceState = {
  controller: VideoController;
  initialised: boolean;
  failed: boolean;
  buffering: boolean;
  drawerType: number;
  overlay: OverlayHandle;
  /** Seconds reached on the current address: the last seen while playing, else where it was to start. */
  positionReached: () => number;
  /** Seconds left before the next episode starts by itself; null when not counting. */
  countdown: number | null;
  /** Stops the count: the episode stays, paused where it ended. */
  cancelNext: () => void;
};

type ScreenFlags = Pick<Surface, 'initialised' | 'failed' | 'buffering'> & { countdown: number | null };
type BeginEffect = Extract<SurfaceEffect, { kind: 'begin' }>;
type Live = { controller: VideoController; listener: (() => void) | null };

const noop = () => undefined;

function titleFields(inputs: SurfaceInputs): TitleFields {
  const { movie, index, playList, playFormList, playFormIndex } = inputs;
  const playFormName = playFormCode(playFormList[playFormIndex] ?? '');
  return { vodId: movie.vod_id, vodName: movie.vod_name, vodPic: movie.vod_pic, playIndex: index, playIndexName: episodeName(playList[index] ?? ''), playFormName };
}

function endRules({ movie, index, playList }: SurfaceInputs): EndRules {
  const { autoPlayNext, skipIntroOutro } = readPlaySettings();
  return { marks: readMarks(movie.vod_id), skipIntroOutro, autoPlayNext, index, count: playList.length };
}

// The settings and the marks are read once per app; until then a start waits for them.
function skipDataReady(): Promise<void> | null {
  return playerStoresLoaded() ? null : loadPlayerStores();
}

function sameFlags(a: ScreenFlags, b: ScreenFlags): boolean {
  return a.initialised === b.initialised && a.failed === b.failed && a.buffering === b.buffering && a.countdown === b.countdown;
}

function screenFlags(s: Surface): ScreenFlags {
  return { initialised: s.initialised, failed: s.failed, buffering: s.buffering, countdown: s.countdown?.left ?? null };
}

type EffectContext = { controller: VideoController; overlay: OverlayHandle; dispatch: (event: SurfaceEvent) => void; inputs: () => SurfaceInputs };

function performOnController(effect: Exclude<SurfaceEffect, { kind: 'release' | 'begin' | 'countdown' | 'stopCountdown' }>, { controller: c, overlay, dispatch, inputs }: EffectContext): void {
  switch (effect.kind) {
    case 'readPosition':
      return void c.getPosition().then((position) => {
        const { playing, buffering } = c.value;
        dispatch({ type: 'position', start: effect.start, position, duration: effect.duration, playing, buffering, overlayShown: overlay.exists, rules: endRules(inputs()) });
      }, noop);
    case 'rewind':
      return void c.seekTo(0).then(() => {
        c.pause();
        dispatch({ type: 'rewound', start: effect.start, duration: effect.duration, buffering: c.value.buffering, overlayShown: overlay.exists });
      }, noop);
    case 'setSpeed':
      return c.setSpeed(effect.speed);
    case 'seek':
      return void c.seekTo(effect.seconds).catch(noop);
    case 'play':
      return c.play();
    case 'pause':
      return c.pause();
    case 'toast':
      return showToast(effect.text);
    case 'playEpisode':
      return videoBus.fire(new PlayInt(effect.index));
    case 'showPosition': {
      const texts = timeTexts(effect.seconds, effect.duration);
      return overlay.setPosition(texts.position, texts.duration);
    }
    case 'writeHistory':
      return void MoviePlayHistory.addPlayHistory(effect.entry, { keepStoredPosition: effect.keepStored }).catch(noop);
  }
}

/** The address of the finished copy of the episode at `url`, when it was downloaded. */
function localCopyOf({ movie, playList, index }: SurfaceInputs, url: string, code: string): string | undefined {
  const at = playList[index] !== undefined && episodeUrl(playList[index]) === url ? index : playList.findIndex((e) => episodeUrl(e) === url);
  return at < 0 ? undefined : localAddress(movie.vod_id, code, at);
}

type DriverHooks = {
  overlay: OverlayHandle;
  showController: (c: VideoController) => void;
  showFlags: (flags: ScreenFlags) => void;
};

/**
 * Carries the machine's effects out and feeds it what the controller, the resolver, the early start and
 * the stores answer. Only the latest start acts: the machine drops the events of an earlier one.
 */
function createSurfaceDriver({ overlay, showController, showFlags }: DriverHooks, first: SurfaceInputs, placeholder: VideoController) {
  // The inputs of the latest render, for the answers that come after it.
  let latest = first;
  const inputs = () => latest;
  let machine = initialSurface(first.covered ?? false, first.position);
  let live: Live = { controller: placeholder, listener: null };
  let shown: ScreenFlags = screenFlags(machine);
  let tick: ReturnType<typeof setTimeout> | null = null;
  const stopTick = (): void => {
    if (tick !== null) clearTimeout(tick);
    tick = null;
  };

  const dispatch = (event: SurfaceEvent): Surface => {
    const [next, effects] = surfaceReducer(machine, event);
    machine = next;
    for (const effect of effects) perform(effect);
    // An effect may have dispatched again; the steady stream of reports during playback re-renders
    // nothing unless a flag actually changed.
    const flags = screenFlags(machine);
    if (!sameFlags(shown, flags)) {
      shown = flags;
      showFlags(shown);
    }
    return machine;
  };

  const attach = (c: VideoController, listener: (() => void) | null): void => {
    live = { controller: c, listener };
    if (listener) c.addListener(listener);
    showController(c); // the picture of the new controller mounts (the web player loads through it)
  };

  const releaseCurrent = (): void => {
    if (live.listener) live.controller.removeListener(live.listener);
    live.controller.release();
    // Until a new start sets one, the surface holds the placeholder, so no controller is released twice.
    attach(createPlaceholderController(), null);
  };

  const perform = (effect: SurfaceEffect): void => {
    if (effect.kind === 'release') {
      stopTick();
      releaseCurrent();
    } else if (effect.kind === 'begin') begin(effect).catch(noop);
    else if (effect.kind === 'countdown') {
      stopTick();
      const { start } = effect;
      tick = setTimeout(() => {
        tick = null;
        dispatch({ type: 'tick', start });
      }, 1000);
    } else if (effect.kind === 'stopCountdown') stopTick();
    else performOnController(effect, { controller: live.controller, overlay, dispatch, inputs });
  };

  const onNotify = (start: number, c: VideoController): void => {
    const { error, duration } = c.value;
    dispatch(error !== null ? { type: 'error', start } : { type: 'report', start, duration });
  };

  const load = async (start: number, address: string, claimed: VideoController | null): Promise<void> => {
    let c: VideoController;
    try {
      c = claimed ?? createVideoController(address);
    } catch {
      dispatch({ type: 'unplayable', start });
      return;
    }
    attach(c, () => onNotify(start, c));
    const { skipIntroOutro } = readPlaySettings();
    const { autoStart } = dispatch({ type: 'loading', start, rules: { marks: readMarks(inputs().movie.vod_id), skipIntroOutro, speed: readPlaybackSpeed() } });
    try {
      await c.initialize(autoStart);
    } catch {
      return; // the listener has shown the error
    }
    dispatch({ type: 'ready', start, duration: c.value.duration });
  };

  const resolve = async (start: number, url: string, early: TakenStart | null): Promise<string | null> => {
    const { movie } = inputs();
    try {
      const address = await (early?.address ?? linkResolver.resolve(url, movie.vod_id, movie.vod_name));
      return isCurrent(dispatch({ type: 'resolved', start }), start) ? address : null;
    } catch {
      dispatch({ type: 'resolverFailed', start });
      return null;
    }
  };

  const begin = async ({ start, url, code, resolve: viaResolver }: BeginEffect): Promise<void> => {
    const skipData = skipDataReady();
    // The tap that opened the page may have started this episode already (and asked the resolver).
    const early = takeEarlyStart(url, code);
    // A downloaded episode plays its own copy, with no request for the stream or the resolver.
    const local = localCopyOf(inputs(), url, code);
    try {
      const address = local ?? (viaResolver ? await resolve(start, url, early) : url);
      if (address === null) return;
      if (skipData) await skipData;
      if (!isCurrent(machine, start)) return;
      await load(start, address, early?.claim(address) ?? null);
    } finally {
      early?.finish();
    }
  };

  return {
    dispatch,
    setInputs(next: SurfaceInputs): void {
      latest = next;
    },
    address(): void {
      const { url, playFormList, playFormIndex, position, carryOver } = latest;
      const code = playFormCode(playFormList[playFormIndex] ?? '');
      dispatch({ type: 'address', url, code, position, carry: carryOver ?? null, title: titleFields(latest) });
    },
    cover(covered: boolean): void {
      const { playing, buffering } = live.controller.value;
      dispatch({ type: 'cover', covered, playing: playing || buffering });
    },
    positionReached: () => positionReached(machine),
    cancelNext: () => void dispatch({ type: 'cancelNext' }),
  };
}

export function useVideoSurface(inputs: SurfaceInputs): SurfaceState {
  const [overlay] = useState(() => new OverlayHandle());
  const [controller, setController] = useState(createPlaceholderController);
  const [flags, setFlags] = useState<ScreenFlags>({ initialised: false, failed: false, buffering: false, countdown: null });
  const [drawerType, setDrawerType] = useState(1);
  const [driver] = useState(() => createSurfaceDriver({ overlay, showController: setController, showFlags: setFlags }, inputs, controller));
  // Written before any layout effect or event of the commit can read it, and never during render.
  useInsertionEffect(() => driver.setInputs(inputs));

  // A layout effect: the new controller's picture is in the page before the browser paints, so the
  // stream starts loading at once.
  useLayoutEffect(() => {
    driver.address();
  }, [driver, inputs.url]);

  const covered = inputs.covered ?? false;
  useEffect(() => driver.cover(covered), [driver, covered]);

  useEffect(() => {
    const off = videoBus.on(DrawerInt, (e) => setDrawerType(e.index));
    // The system may end an app in the background, and a browser tab may be closed or reloaded, without
    // the page ever closing: the entry is stored then too, and once more when the page does close.
    const offLeaving = onAppLeaving(() => driver.dispatch({ type: 'background' }));
    return () => {
      off();
      offLeaving();
      driver.dispatch({ type: 'leave' });
    };
  }, [driver]);

  return { controller, ...flags, drawerType, overlay, positionReached: driver.positionReached, cancelNext: driver.cancelNext };
}

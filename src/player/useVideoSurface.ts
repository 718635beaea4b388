// The player surface's state machine: one controller at a time, only the latest start acts, the history
// entry kept in memory while playing and written once when the surface goes away.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { DrawerInt, PlayInt, videoBus } from '@/events/bus';
import { showToast } from '@/events/toast';
import { CountdownUtils } from '@/format/CountdownUtils';
import { onAppLeaving } from '@/platform/lifecycle';
import { createPlaceholderController, createVideoController, type VideoController } from '@/platform/video';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import type { MoviePlayHistoryModel } from '@/records/MoviePlayHistoryModel';
import { episodeName, playFormCode } from '@/records/playSource';
import { linkResolver } from '@/server/linkResolver';
import { readMarks } from '@/storage/introOutroMarks';
import { MoviePlayHistory } from '@/storage/MoviePlayHistory';
import { loadPlayerStores, playerStoresLoaded } from '@/storage/playerStores';
import { readPlaySettings } from '@/storage/playSettings';
import { useAnswerGate, type Ticket } from '@/ui/hooks/useAnswerGate';
import { useLatest } from '@/ui/hooks/useLatest';

import { takeEarlyStart, type TakenStart } from './earlyStart';
import { OverlayHandle } from './OverlayHandle';
import { episodeEnd, nextEpisodeIndex, playsAtOnce, startPosition } from './skipRules';
import { durationText, needsResolver } from './surfaceRules';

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
};

function fillTitleFields(entry: MoviePlayHistoryModel, inputs: SurfaceInputs): void {
  entry.vodId = inputs.movie.vod_id;
  entry.vodName = inputs.movie.vod_name;
  entry.vodPic = inputs.movie.vod_pic;
  entry.playIndex = inputs.index;
  entry.playIndexName = episodeName(inputs.playList[inputs.index] ?? '');
  entry.playFormName = playFormCode(inputs.playFormList[inputs.playFormIndex] ?? '');
}

const NOT_STARTED = { initialised: false, failed: false };

// The settings and the marks are read once per app; until then a start waits for them.
function skipDataReady(): Promise<void> | null {
  return playerStoresLoaded() ? null : loadPlayerStores();
}

function emptyEntry(): MoviePlayHistoryModel {
  return { vodId: 0, vodName: '', vodPic: '', vodPlayTime: 0, vodTotalTime: 0, playIndex: 0, playFormName: '', playIndexName: '' };
}

export function useVideoSurface(inputs: SurfaceInputs): SurfaceState {
  const inputsRef = useLatest(inputs);

  const [overlay] = useState(() => new OverlayHandle());
  // The entry that will be written to the watch history.
  const entryRef = useRef(emptyEntry());
  // The controller in the page; the ref is the same one for the checks of callbacks that outlive a render.
  const [controller, setController] = useState(createPlaceholderController);
  const controllerRef = useRef(controller);
  const listenerRef = useRef<(() => void) | null>(null);
  // The resume position of the current inputs: the route's for the first address, 0 after a change.
  const resumeRef = useRef(inputs.position);
  // The last position seen while playing the current address; null until it played.
  const reachedRef = useRef<number | null>(null);
  // Whether anything played on this surface: only then has it a position worth keeping on leaving.
  const playedRef = useRef(false);
  // The current address came from a switch that carries the position over.
  const carriedRef = useRef(false);
  // Only the latest start acts, and nothing acts once the surface is gone.
  const gate = useAnswerGate();
  const lastUrl = useRef<string | null>(null);
  const coveredRef = useRef(inputs.covered ?? false);
  // Whether to play again once uncovered: it was playing when covered, or a start finished meanwhile.
  const resumeWhenUncovered = useRef(false);

  const [flags, setFlags] = useState(NOT_STARTED);
  const [buffering, setBuffering] = useState(false);
  // What the last notification set, so the steady stream of notifications during playback re-renders
  // nothing unless the flag actually changed.
  const bufferingRef = useRef(false);
  const [drawerType, setDrawerType] = useState(1);
  // The controller whose end already started the next episode: later notifications of it change nothing.
  const movedOn = useRef<VideoController | null>(null);

  const setCurrent = (c: VideoController): void => {
    controllerRef.current = c;
    setController(c);
  };

  const releaseCurrent = (): void => {
    const c = controllerRef.current;
    if (!c) return;
    if (listenerRef.current) c.removeListener(listenerRef.current);
    listenerRef.current = null;
    c.release();
    // Until a new start sets one, the surface holds the placeholder, so no controller is released twice.
    setCurrent(createPlaceholderController());
  };

  const onNotify = async (c: VideoController, open: Ticket): Promise<void> => {
    if (!open() || controllerRef.current !== c) return;
    const value = c.value;
    if (value.error !== null) {
      setFlags((f) => (f.failed ? f : { ...f, failed: true }));
      return;
    }
    const entry = entryRef.current;
    entry.vodTotalTime = Math.trunc(value.duration);
    const position = await c.getPosition();
    if (!open() || controllerRef.current !== c) return;
    let rewound = false;
    const { autoPlayNext, skipIntroOutro } = readPlaySettings();
    const { index, playList, movie } = inputsRef.current;
    const end = episodeEnd(position, value.duration, readMarks(movie.vod_id), skipIntroOutro);
    if (end !== null && movedOn.current !== c) {
      // Until the rewind is done, the notifications still under way see the same end.
      movedOn.current = c;
      if (end === 'outro') showToast('已跳过片尾');
      const next = nextEpisodeIndex(autoPlayNext, index, playList.length);
      if (next !== null) {
        // The same way as the next-episode button: the detail page switches and reports the visit.
        c.pause();
        showToast('即将播放下一集');
        videoBus.fire(new PlayInt(next));
        return;
      }
      await c.seekTo(0);
      c.pause();
      if (movedOn.current === c) movedOn.current = null;
      if (!open() || controllerRef.current !== c) return;
      rewound = true;
    }
    if (rewound && overlay.exists) {
      // Paused from here on, so the playing branch no longer feeds the texts: the position text follows
      // the picture back to the start by itself.
      overlay.setPosition(CountdownUtils.second2HMS(0), durationText(value.duration));
    } else if (c.value.playing && overlay.exists) {
      const seconds = Math.trunc(position);
      entry.vodPlayTime = seconds;
      reachedRef.current = seconds;
      playedRef.current = true;
      overlay.setPosition(CountdownUtils.second2HMS(seconds), durationText(value.duration));
    }
    const nowBuffering = c.value.buffering;
    if (nowBuffering !== bufferingRef.current) {
      bufferingRef.current = nowBuffering;
      setBuffering(nowBuffering);
    }
  };

  const start = async (current: Ticket, address: string, started: VideoController | null): Promise<void> => {
    let c: VideoController;
    try {
      c = started ?? createVideoController(address);
    } catch {
      // not a playable address: stay loading, or fail so that the next source can be offered
      if (carriedRef.current) setFlags({ initialised: false, failed: true });
      return;
    }
    const open = gate.any();
    const listener = () => {
      onNotify(c, open).catch(() => {});
    };
    listenerRef.current = listener;
    c.addListener(listener);
    setCurrent(c); // the picture of the new controller mounts (the web player loads through it)
    const { skipIntroOutro } = readPlaySettings();
    const marks = readMarks(inputsRef.current.movie.vod_id);
    // In view, from the beginning and with no intro to skip, the stream may start on its own as soon as it
    // has data; otherwise it waits for its seek below.
    const early = !coveredRef.current && playsAtOnce(resumeRef.current, marks, skipIntroOutro);
    try {
      await c.initialize(early);
    } catch {
      return; // the listener has shown the error
    }
    if (!current()) return;
    c.setSpeed(1.0);
    const from = startPosition(resumeRef.current, marks, c.value.duration, skipIntroOutro);
    if (from.seconds > 0) c.seekTo(from.seconds).catch(() => {});
    if (from.skippedIntro) showToast('已跳过片头');
    setFlags({ initialised: true, failed: false });
    if (coveredRef.current) resumeWhenUncovered.current = true;
    else c.play();
  };

  const urlChange = async (): Promise<void> => {
    const { url, playFormList, playFormIndex, movie } = inputsRef.current;
    if (url === '') return;
    const current = gate.next();
    releaseCurrent();
    resumeWhenUncovered.current = false; // the new start decides
    setFlags(NOT_STARTED);
    bufferingRef.current = false;
    setBuffering(false);
    const code = playFormCode(playFormList[playFormIndex] ?? '');
    const skipData = skipDataReady();
    // The tap that opened the page may have started this episode already (and asked the resolver).
    const early = takeEarlyStart(url, code);
    await begin(current, url, code, movie, skipData, early).finally(() => early?.finish());
  };

  const begin = async (current: Ticket, url: string, code: string, movie: MovieDetailModel, skipData: Promise<void> | null, early: TakenStart | null): Promise<void> => {
    let address = url;
    if (needsResolver(code)) {
      try {
        address = await (early?.address ?? linkResolver.resolve(url, movie.vod_id, movie.vod_name));
      } catch (e) {
        if (current() && carriedRef.current) setFlags({ initialised: false, failed: true });
        throw e;
      }
      if (!current()) return; // a newer start took over
    }
    if (skipData) {
      await skipData;
      if (!current()) return;
    }
    await start(current, address, early?.claim(address) ?? null);
  };

  // A layout effect: the new controller's picture is in the page before the browser paints, so the
  // stream starts loading at once.
  useLayoutEffect(() => {
    if (lastUrl.current === inputs.url) return;
    const carry = inputsRef.current.carryOver;
    carriedRef.current = carry?.url === inputs.url;
    // A changed address starts from its beginning, unless a switch carries the position over.
    if (lastUrl.current !== null) resumeRef.current = carry && carriedRef.current ? carry.position : 0;
    reachedRef.current = null;
    lastUrl.current = inputs.url;
    fillTitleFields(entryRef.current, inputsRef.current);
    urlChange().catch(() => {}); // a failed resolver leaves the spinner
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inputs.url]);

  const covered = inputs.covered ?? false;
  useEffect(() => {
    coveredRef.current = covered;
    const c = controllerRef.current;
    if (!c) return;
    if (covered) {
      // A player that is buffering (Android reports it as not playing) would start once it has data.
      resumeWhenUncovered.current = c.value.playing || c.value.buffering;
      c.pause();
    } else if (resumeWhenUncovered.current) {
      resumeWhenUncovered.current = false;
      c.play();
    }
  }, [covered]);

  useEffect(() => {
    const entry = entryRef.current; // one record for the surface's life, filled in as it plays
    const off = videoBus.on(DrawerInt, (e) => setDrawerType(e.index));
    const write = () => {
      MoviePlayHistory.addPlayHistory({ ...entry }).catch(() => {});
    };
    // The system may end an app in the background, and a browser tab may be closed or reloaded, without
    // the page ever closing: the entry is stored then too, and once more when the page does close. A
    // surface that never played has nothing to keep, and must not replace the entry an earlier visit left.
    const offLeaving = onAppLeaving(() => {
      if (playedRef.current) write();
    });
    return () => {
      off();
      offLeaving();
      write();
      releaseCurrent();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    controller,
    initialised: flags.initialised,
    failed: flags.failed,
    buffering,
    drawerType,
    overlay,
    positionReached: () => reachedRef.current ?? Math.max(0, resumeRef.current),
  };
}

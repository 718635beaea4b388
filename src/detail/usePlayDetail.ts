import { useCallback, useEffect, useRef, useState } from 'react';

import { PlayFormInt, PlayInt, videoBus } from '@/events/bus';
import { showToast } from '@/events/toast';
import { CountdownUtils } from '@/format/CountdownUtils';
import type { DetailArgument } from '@/nav/detailArgument';
import { dropEarlyStart, earlyStartSettled } from '@/player/earlyStart';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { episodeName, parsePlayForms } from '@/records/playSource';
import { RequestAppConfig } from '@/server/RequestAppConfig';
import { keys } from '@/storage/keys';
import { MoviePlayHistory, storedEntryOf } from '@/storage/MoviePlayHistory';
import { getPrefs } from '@/storage/prefs';
import { useAnswerGate } from '@/ui/hooks/useAnswerGate';
import { useLatest } from '@/ui/hooks/useLatest';

import { leaveDetail } from './detailPrefetch';
import { changePlayForm, historyEpisodeIndex, isIndexOf, namesTitleOnly, resumeFrom, visitPageText } from './selection';
import { takeTitleRecord } from './titleRecord';

export type DetailState = {
  /** Null while loading (the page shows the empty record). */
  record: MovieDetailModel | null;
  sources: string[];
  playForms: string[];
  playFormIndex: number;
  tip: string;
  episodes: string[];
  episodeIndex: number;
  /** Where the player's first episode starts, in seconds. */
  position: number;
};

const LOADING: DetailState = { record: null, sources: [], playForms: [], playFormIndex: 0, tip: '', episodes: [], episodeIndex: 0, position: 0 };

/**
 * The title, its play forms and the current episode. Picker events are applied only while the page is
 * focused: with a second detail page pushed over this one, its events are not meant for this title.
 */
export function usePlayDetail(arg: DetailArgument | null, focused: boolean) {
  const [state, setState] = useState<DetailState>(() => ({ ...LOADING, episodeIndex: arg?.playIndex ?? 0 }));
  // The title or the configuration did not come: the player area offers to ask again.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  const stateRef = useRef(state);
  const gate = useAnswerGate();
  const focusedRef = useLatest(focused);

  const update = useCallback((patch: Partial<DetailState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const reportVisit = useCallback(() => {
    const s = stateRef.current;
    if (!arg || !s.record || !isIndexOf(s.episodeIndex, s.episodes)) return;
    const page = visitPageText(s.record.vod_name, arg.vodId, episodeName(s.episodes[s.episodeIndex]));
    RequestAppConfig.putVisited(page).catch(() => undefined);
  }, [arg]);

  // A first episode started for this page before it was built belongs to it; it goes with the page.
  const vodId = arg?.vodId;
  useEffect(
    () =>
      vodId === undefined
        ? undefined
        : () => {
            leaveDetail(vodId);
            dropEarlyStart(vodId);
          },
    [vodId],
  );

  useEffect(() => {
    const offPlay = videoBus.on(PlayInt, (e) => {
      if (!focusedRef.current || !isIndexOf(e.index, stateRef.current.episodes)) return;
      update({ episodeIndex: e.index });
      reportVisit();
    });
    const offForm = videoBus.on(PlayFormInt, (e) => {
      const s = stateRef.current;
      if (!focusedRef.current || !s.record) return;
      const change = changePlayForm(e.index, s.playForms, s.sources, s.record.vod_play_url, s.episodeIndex);
      if (change) update(change);
    });
    return () => {
      offPlay();
      offForm();
    };
  }, [update, reportVisit, focusedRef]);

  useEffect(() => {
    // A changed argument starts over: what the earlier one asked for is dropped when it answers.
    const current = gate.next();
    if (!arg) return;
    (async () => {
      // The tap that opened the page asked already; taken here, by a page that is shown, so that a build
      // thrown away before it was shown asks nothing.
      const detail = takeTitleRecord(arg.vodId);
      detail.catch(() => undefined);
      const prefs = await getPrefs();
      // Opened straight from an address on a fresh install, before the home screen ever fetched the
      // configuration: fetch it here, once, so the page has play forms to choose from.
      if (prefs.get(keys.playform) === undefined) await RequestAppConfig.getAppConfig().catch(() => false);
      if (prefs.get(keys.playform) === undefined) throw new Error('no configuration');
      const configured = parsePlayForms(prefs.get(keys.playform));
      const defaultForm = prefs.get(keys.defaultForm);
      const record = await detail;
      if (!current()) return;
      // The episode the tap started plays first; the page is built once it has begun.
      const started = earlyStartSettled(arg.vodId);
      if (started) {
        await started;
        if (!current()) return;
      }
      // Read now, not at opening: leaving this title's page a moment ago may just have written it.
      const entry = storedEntryOf(prefs.get(keys.playHistory), arg.vodId);
      const opening = resumeFrom(entry, arg, record, { configured, defaultForm });
      if (!opening) return;
      const { sourceIndex: _sourceIndex, resumed, ...chosen } = opening;
      update({ record, ...chosen });
      if (resumed) showToast(`从 ${CountdownUtils.second2HMS(opening.position)} 继续播放`);
      await checkHistory();
    })().catch(() => {
      if (current()) setFailed(true);
    });

    async function checkHistory(): Promise<void> {
      // An argument that names its episode (a history row's, a downloaded episode's) is played as named.
      if (arg && !namesTitleOnly(arg)) return;
      let history;
      try {
        history = await MoviePlayHistory.getPlayHistory();
      } catch {
        return; // unreadable history: the page keeps its episode
      }
      if (!current() || !arg) return;
      const s = stateRef.current;
      const episodeIndex = historyEpisodeIndex(history, arg.vodId, s.episodes.length, s.episodeIndex);
      // The same episode changes nothing on screen: no rebuild.
      if (episodeIndex !== s.episodeIndex) update({ episodeIndex });
    }
    // A retry runs the load again: the same requests once more.
  }, [arg, update, gate, attempt]);

  return { state, reportVisit, failed, retry };
}

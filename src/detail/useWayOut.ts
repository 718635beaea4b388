import { useMemo, useState } from 'react';

import { PlayFormInt, videoBus } from '@/events/bus';
import type { WayOutButton } from '@/player/VideoUi';
import { episodeUrl, splitPlayFrom } from '@/records/playSource';

import { changePlayForm } from './selection';
import type { DetailState } from './usePlayDetail';
import { nextPlayForm } from './wayOut';

export const WAY_OUT_TEXT = '换个线路试试';
export const NO_WAY_OUT_TEXT = '没有其他线路了';

type Tried = {
  /** The episode the failures belong to; another episode starts with none. */
  episodeIndex: number;
  failed: number[];
  carryOver: { url: string; position: number } | null;
};

const NONE: Tried = { episodeIndex: -1, failed: [], carryOver: null };

/**
 * The button under the player's error text: a tap switches to the next play form that has this episode,
 * through the same change the source pickers announce, and carries the position reached over to it.
 */
export function useWayOut(state: DetailState): { wayOut: WayOutButton | null; carryOver: Tried['carryOver'] } {
  const [stored, setTried] = useState<Tried>(NONE);
  const tried = stored.episodeIndex === state.episodeIndex ? stored : NONE;
  const { record, playForms, playFormIndex, episodeIndex } = state;

  const wayOut = useMemo((): WayOutButton | null => {
    if (!record) return null;
    const { vod_play_from: vodPlayFrom, vod_play_url: vodPlayUrl } = record;
    const next = nextPlayForm({ playForms, vodPlayFrom, vodPlayUrl, playFormIndex, episodeIndex, failed: tried.failed });
    if (next.kind === 'none') return null;
    if (next.kind === 'exhausted') return { label: NO_WAY_OUT_TEXT, onPress: () => undefined };
    return {
      label: WAY_OUT_TEXT,
      onPress: (position) => {
        const change = changePlayForm(next.playFormIndex, playForms, splitPlayFrom(vodPlayFrom), vodPlayUrl, episodeIndex);
        const url = change ? (episodeUrl(change.episodes[episodeIndex] ?? '') ?? '') : '';
        setTried({ episodeIndex, failed: [...tried.failed, playFormIndex], carryOver: { url, position } });
        videoBus.fire(new PlayFormInt(next.playFormIndex));
      },
    };
  }, [record, playForms, playFormIndex, episodeIndex, tried.failed]);

  return { wayOut, carryOver: tried.carryOver };
}

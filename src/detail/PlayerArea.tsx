import { memo, useDeferredValue, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUnits } from '@/format/units';
import { EarlyPicture } from '@/player/EarlyPicture';
import type { VideoUiProps } from '@/player/VideoUi';
import { episodeName, episodeUrl } from '@/records/playSource';
import { LoadFailed } from '@/ui/LoadFailed';
import { colors, fontSizes } from '@/ui/theme';

import type { DetailState } from './usePlayDetail';
import { useWayOut } from './useWayOut';

type Props = {
  state: DetailState;
  /** Another page is on top: the player pauses until this page is shown again. */
  covered: boolean;
  Player: ComponentType<VideoUiProps>;
  /** The title did not load: the retry line stands where "加载中..." was. */
  failed?: boolean;
  onRetry?: () => void;
};

export const NO_ADDRESS_TEXT = '本集暂无播放地址';

/** Black area at the top: loading text, the player, or a plain notice for an episode without an address. */
export const PlayerArea = memo(function PlayerArea({ state: current, covered, Player, failed = false, onRetry }: Props) {
  const u = useUnits();
  const height = u.isFullScreen ? u.height : u.h(340);
  // The player is built in the background, a step behind the page: an episode started before it (by the
  // tap that opened the page) shows its picture meanwhile, and plays on without waiting for the build.
  const state = useDeferredValue(current);
  const { record, episodes, episodeIndex } = state;
  const entry = record && episodes.length > 0 ? episodes[episodeIndex] : undefined;
  const url = entry === undefined ? undefined : episodeUrl(entry);
  const playable = url !== undefined && url !== '';
  const { wayOut, carryOver } = useWayOut(state);

  // The player is unmounted for an episode without an address; when it comes back it starts from 0.
  const [unmounted, setUnmounted] = useState(false);
  if (entry !== undefined && !playable && !unmounted) setUnmounted(true);
  const resume = unmounted ? 0 : state.position;

  let content;
  if ((entry === undefined || !record) && failed && onRetry) {
    content = <LoadFailed dark onRetry={onRetry} style={styles.centred} />;
  } else if (entry === undefined || !record) {
    content = (
      <>
        <Centered text="加载中..." size={u.sp(fontSizes.body)} />
        <EarlyPicture style={StyleSheet.absoluteFill} />
      </>
    );
  } else if (!playable) {
    content = <Centered text={NO_ADDRESS_TEXT} size={u.sp(fontSizes.body)} />;
  } else {
    content = (
      <Player
        url={url}
        title={episodeName(entry)}
        index={episodeIndex}
        position={resume}
        playFormIndex={state.playFormIndex}
        playList={episodes}
        playFormList={state.playForms}
        movie={record}
        covered={covered}
        carryOver={carryOver}
        wayOut={wayOut}
      />
    );
  }
  return (
    <View style={[styles.area, { height }]} testID="player-area">
      {content}
    </View>
  );
});

function Centered({ text, size }: { text: string; size: number }) {
  return (
    <View style={styles.centred}>
      <Text style={[styles.text, { fontSize: size }]}>{text}</Text>

    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: colors.black },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white },
});

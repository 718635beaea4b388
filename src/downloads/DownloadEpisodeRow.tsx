/*
 * Draws one download inside a deletable row and turns a tap into the action that suits its state.
 * The row changes nothing itself: taps and deletions go to the download service, and the new state
 * comes back as a new item from the page. Texts, progress and the choice of action are worked out
 * from the item by helpers, so they change together with it.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { detailArgument } from '@/nav/detailArgument';
import { open } from '@/nav/navigation';
import type { SwipeRowHandle } from '@/ui/SwipeRow';
import { colors, fontSizes, radii, space } from '@/ui/theme';

import { DeletableRow } from './DeletableRow';
import { progressOf, type QueueItem } from './queue';
import { RETRY_LABEL } from './reasons';
import { downloads } from './service';
import { episodeSize, stateLine, stopNotes, tapAction } from './titleGroups';

/** Carries out a tap on an episode: pause, go on, try again, or play the finished copy on its title's page. */
function act(item: QueueItem): void {
  // There is no default case: any other answer from tapAction leaves the tap without effect.
  switch (tapAction(item)) {
    case 'pause':
      downloads.pause(item.id);
      return;
    case 'resume':
      downloads.resume(item.id);
      return;
    case 'retry':
      downloads.retry(item.id);
      return;
    case 'play':
      // Position 0 plays from the beginning, while the form name and the episode index pick the
      // copy to play. Item 4 of the page test, for instance, opens vodId 1 at index 3 of "hls".
      open('/detail', detailArgument(item.vodId, { position: 0, playIndex: item.playIndex, playFormName: item.playFormName }));
  }
}

type Props = {
  item: QueueItem;
  width: number;
  /**
   * Goes to DeletableRow unchanged. It should stay the same function between renders, or memo can
   * no longer skip rows whose item did not change.
   */
  onOpenChange: (row: SwipeRowHandle | null, open: boolean) => void;
};

/** One episode of an opened title: name and size, progress, state and why it stopped. */
export const DownloadEpisodeRow = memo(function DownloadEpisodeRow({ item, width, onOpenChange }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);
  // Bound to the whole item, so a tap acts on the state on screen: once a running download is
  // done, the same row plays instead of pausing.
  const onPress = useCallback(() => act(item), [item]);
  // Bound to the id alone, so progress updates keep the same callback. The service takes a list,
  // here of one, and no question is asked first, unlike for a whole title.
  const remove = useCallback(() => downloads.remove([item.id]), [item.id]);
  // A fraction: 300 MB of 600 MB gives 0.5. The bar's width uses it unrounded, while the value for
  // screen readers is floored, so 99.9% is still told as 99.
  const progress = progressOf(item);
  // Changes only the bar's colour; the words come from stateLine and stopNotes.
  const failed = item.state === 'failed';
  return (
    <DeletableRow
      width={width}
      testID={`download-episode-${item.id}`}
      deleteLabel={`删除 ${item.playIndexName}`}
      onDelete={remove}
      onPress={onPress}
      onOpenChange={onOpenChange}
      row={{ testID: 'download-episode', accessibilityRole: 'button', style: [styles.row, s.row] }}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.name, s.name]}>
          {item.playIndexName}
        </Text>
        <Text style={[styles.muted, s.small]}>{episodeSize(item)}</Text>
      </View>
      <View
        accessibilityRole="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.floor(progress * 100)}
        accessibilityLabel={item.playIndexName}
        testID="download-progress"
        style={[styles.track, s.track]}
      >
        <View style={[failed ? styles.fillFailed : styles.fill, s.track, { width: `${progress * 100}%` }]} />
      </View>
      <Text style={[styles.muted, s.small]}>{stateLine(item)}</Text>
      {stopNotes(item).map((note) => (
        <Text key={note} style={[note === RETRY_LABEL ? styles.retry : styles.muted, s.small]}>
          {note}
        </Text>
      ))}
    </DeletableRow>
  );
});

/**
 * The track's height and radius also go on the fill inside it, so both must stay in one entry. The
 * height never drops below 3, which keeps the bar visible on small windows.
 */
const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    // set in under the title's poster
    row: { paddingVertical: h(space.md), paddingLeft: w(space.lg + 40), paddingRight: w(space.lg), gap: h(6) },
    name: { fontSize: sp(fontSizes.title) },
    small: { fontSize: sp(fontSizes.bodySmall) },
    track: { height: Math.max(3, h(8)), borderRadius: w(radii.sm) },
  }),
);

/**
 * The track clips its fill to the rounded ends, and a long name shrinks before the size beside it
 * does.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.white },
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  name: { flexShrink: 1, color: colors.text },
  muted: { color: colors.textInactive },
  retry: { color: colors.primaryStrong },
  track: { backgroundColor: colors.progressTrack, overflow: 'hidden' },
  fill: { backgroundColor: colors.primary },
  fillFailed: { backgroundColor: colors.danger },
});

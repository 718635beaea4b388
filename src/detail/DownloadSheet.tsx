import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { downloads, useDownloads } from '@/downloads/service';
import { EPISODE_COLUMNS, episodeGrid } from '@/format/gridGeometry';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { episodeName } from '@/records/playSource';
import { spaceKey } from '@/ui/keyActivate';
import { colors, fontSizes, radii, sizes, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { BottomSheet } from './BottomSheet';
import { SheetList } from './SheetList';

/** What an episode already in the downloads says on its chip; it cannot be ticked again. */
export type TakenTag = '已下载' | '下载中';

/**
 * The episodes of one title's play form that are in the downloads: a finished one is "已下载", one waiting,
 * running or paused "下载中". A failed one is not taken: it can be chosen again.
 */
export function takenEpisodes(
  items: readonly { vodId: number; playFormName: string; playIndex: number; state: string }[],
  vodId: number,
  playFormName: string,
): Map<number, TakenTag> {
  const taken = new Map<number, TakenTag>();
  for (const i of items) {
    if (i.vodId !== vodId || i.playFormName !== playFormName || i.state === 'failed') continue;
    taken.set(i.playIndex, i.state === 'done' ? '已下载' : '下载中');
  }
  return taken;
}

type Props = {
  movie: MovieDetailModel;
  /** The code of the play form shown on the page, as the downloads and the watch history keep it. */
  playFormName: string;
  /** That form's episode entries. */
  episodes: readonly string[];
  onClose: () => void;
};

/** "选择下载剧集": the form's episodes to tick, "全选" and "开始下载 (N)". Mounted while it is open. */
export function DownloadSheet({ movie, playFormName, episodes, onClose }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);
  const { items } = useDownloads();
  const taken = useMemo(() => takenEpisodes(items, movie.vod_id, playFormName), [items, movie.vod_id, playFormName]);
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  // An episode that was queued meanwhile (from another page of the same title) drops out of the count.
  const chosen = [...ticked].filter((i) => !taken.has(i)).sort((a, b) => a - b);

  const toggle = (i: number) => {
    if (taken.has(i)) return;
    setTicked((was) => {
      const next = new Set(was);
      if (!next.delete(i)) next.add(i);
      return next;
    });
  };
  const tickAll = () => setTicked(new Set(episodes.map((_e, i) => i).filter((i) => !taken.has(i))));
  const start = () => {
    if (chosen.length === 0) return;
    downloads.choose(movie, playFormName, chosen).catch(() => undefined);
    onClose();
  };

  const data = useMemo(() => episodes.map((entry, index) => ({ name: episodeName(entry), index })), [episodes]);
  return (
    <BottomSheet
      visible
      height={u.h(700)}
      onClose={onClose}
      testID="download-sheet"
      label="选择下载剧集"
      header={
        <View style={[styles.header, s.header]}>
          <Text style={[styles.title, s.title]} accessibilityRole="header">
            选择下载剧集
          </Text>
          <Pressable onPress={tickAll} testID="download-all" accessibilityRole="button" style={touchArea(2 * u.sp(fontSizes.label), u.sp(fontSizes.label))}>
            <Text style={[styles.link, s.link]}>全选</Text>
          </Pressable>
        </View>
      }
    >
      <View style={styles.body}>
        <SheetList>
          {(list) => (
            <FlatList
              {...list}
              testID="download-grid"
              data={data}
              numColumns={EPISODE_COLUMNS}
              keyExtractor={(item) => String(item.index)}
              contentContainerStyle={s.grid}
              columnWrapperStyle={s.gridRow}
              ItemSeparatorComponent={() => <View style={s.separator} />}
              renderItem={({ item }) => {
                const tag = taken.get(item.index);
                const on = tag === undefined && ticked.has(item.index);
                return (
                  <Pressable
                    onPress={() => toggle(item.index)}
                    {...spaceKey(() => toggle(item.index))}
                    disabled={tag !== undefined}
                    testID={`download-cell-${item.index}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on, disabled: tag !== undefined }}
                    aria-checked={on}
                    aria-disabled={tag !== undefined}
                    style={[styles.cell, s.cell, on && styles.cellOn]}
                  >
                    <Text numberOfLines={1} style={[s.cellText, tag ? styles.takenText : on ? styles.onText : styles.offText]}>
                      {item.name}
                    </Text>
                    {tag !== undefined && <Text style={[styles.takenText, s.tag]}>{tag}</Text>}
                    {on && <View style={[styles.tick, s.tick]} />}
                  </Pressable>
                );
              }}
            />
          )}
        </SheetList>
        <Pressable
          onPress={start}
          disabled={chosen.length === 0}
          aria-disabled={chosen.length === 0}
          accessibilityState={{ disabled: chosen.length === 0 }}
          testID="download-start"
          accessibilityRole="button"
          style={[styles.start, s.start, chosen.length === 0 && styles.startOff]}
        >
          <Text style={[styles.startText, s.startText]}>{`开始下载 (${chosen.length})`}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const scaledStyles = stylesPerSize((u: Units) => {
  const { gap, inset, cellWidth, cellHeight } = episodeGrid(u);
  return StyleSheet.create({
    header: { height: u.h(70), paddingHorizontal: u.w(space.lg) },
    title: { fontSize: u.sp(fontSizes.titleLarge) },
    link: { fontSize: u.sp(fontSizes.label) },
    grid: { padding: inset },
    gridRow: { gap },
    separator: { height: gap },
    // the chips are a little taller than the episode sheet's: room for the tag under a taken one
    cell: { width: cellWidth, minHeight: Math.max(cellHeight, sizes.touchTarget), borderRadius: u.w(radii.sm) },
    cellText: { fontSize: u.sp(fontSizes.bodySmall) },
    tag: { fontSize: u.sp(fontSizes.tiny) },
    // a check drawn as two sides of a square turned on its corner, in the chip's top right
    tick: { top: u.h(6), right: u.w(10), width: u.w(10), height: u.w(18), borderRightWidth: Math.max(1.5, u.w(3)), borderBottomWidth: Math.max(1.5, u.w(3)) },
    start: { margin: u.w(space.lg), minHeight: Math.max(sizes.touchTarget, u.h(80)), borderRadius: u.w(40) },
    startText: { fontSize: u.sp(fontSizes.title) },
  });
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.black },
  link: { color: colors.primaryStrong },
  body: { flex: 1 },
  cell: { backgroundColor: colors.chipSubtle, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.chipSubtle },
  cellOn: { backgroundColor: colors.white, borderColor: colors.primaryStrong },
  onText: { color: colors.primaryStrong },
  offText: { color: colors.textDark },
  takenText: { color: colors.textFaint },
  tick: { position: 'absolute', borderColor: colors.primaryStrong, transform: [{ rotate: '45deg' }] },
  start: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryStrong },
  startOff: { opacity: 0.4 },
  startText: { color: colors.white },
});

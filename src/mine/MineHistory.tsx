import { memo, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AddHistory, movieBus } from '@/events/bus';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { resumeArgument } from '@/nav/detailArgument';
import { open, openPressHandlers } from '@/nav/navigation';
import type { MoviePlayHistoryModel } from '@/records/MoviePlayHistoryModel';
import { MoviePlayHistory } from '@/storage/MoviePlayHistory';
import { useGridKeys } from '@/ui/hooks/useGridKeys';
import { useLoad } from '@/ui/hooks/useLoad';
import { NetPoster } from '@/ui/NetPoster';
import { colors, fontSizes, radii, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { positionText } from './remainingTime';

/** How many of the newest history entries the strip shows. */
export const MINE_HISTORY_LIMIT = 15;

/** The watch history as the strip shows it: reloaded on every AddHistory, the newest answer wins. */
function useRecentHistory(): MoviePlayHistoryModel[] | undefined {
  const recent = useLoad(
    () =>
      MoviePlayHistory.getPlayHistory().then(
        (list) => list.slice(0, MINE_HISTORY_LIMIT),
        // an unreadable history shows an empty strip
        () => [],
      ),
    [],
  );
  const { reload } = recent;
  useEffect(() => movieBus.on(AddHistory, () => void reload()), [reload]);
  return recent.value;
}

const HistoryTile = memo(function HistoryTile({ entry, units }: { entry: MoviePlayHistoryModel; units: Units }) {
  const { w, h } = units;
  const s = scaledStyles(units);
  const argument = useMemo(() => resumeArgument(entry), [entry]);
  const press = useMemo(() => openPressHandlers('/detail', argument), [argument]);
  return (
    <Pressable
      testID="mine-history-tile"
      accessibilityRole="button"
      onPress={() => open('/detail', argument)}
      {...press}
      style={s.tile}
    >
      <NetPoster uri={entry.vodPic} width={w(170)} height={h(100)} radius={w(radii.md)}>
        <View style={[styles.strip, s.strip]}>
          <Text style={[styles.stripText, s.caption]}>{positionText(entry)}</Text>
        </View>
      </NetPoster>
      <Text numberOfLines={2} style={[styles.name, s.caption, s.name]}>
        {`${entry.vodName} ${entry.playIndexName}`}
      </Text>
    </Pressable>
  );
});

/** The personal page's strip of recently watched titles, with the link to the full history. */
export function MineHistory() {
  const units = useUnits();
  const { sp } = units;
  const s = scaledStyles(units);
  const entries = useRecentHistory();
  const tileKeys = useGridKeys(Infinity, TILE_CARD);
  return (
    <View style={[styles.box, s.box]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, s.title]}>观看历史</Text>
        <Pressable
          accessibilityRole="link"
          testID="mine-history-more"
          onPress={() => open('/history')}
          // the four characters of the text at least are drawn
          style={touchArea(4 * sp(fontSizes.body), sp(fontSizes.body))}
        >
          <Text style={[styles.more, s.more]}>查看更多 &gt; </Text>
        </Pressable>
      </View>
      <View style={s.list} {...tileKeys}>
        {entries !== undefined && (
          // At most MINE_HISTORY_LIMIT tiles, all drawn at once: a plain row (the page comes with the
          // start-up code, and a virtualized list would bring its machinery along).
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {entries.map((item, index) => (
              <HistoryTile key={`${index}:${item.vodId}`} entry={item} units={units} />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const TILE_HEIGHT = 180;
const TILE_CARD = { card: '[data-testid="mine-history-tile"]' };

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    tile: { width: w(180), height: h(TILE_HEIGHT), paddingRight: w(space.sm) },
    strip: { height: h(30), borderBottomLeftRadius: w(radii.md), borderBottomRightRadius: w(radii.md), paddingRight: w(space.sm) },
    caption: { fontSize: sp(fontSizes.caption) },
    name: { marginTop: h(6) },
    box: { borderRadius: w(radii.box), height: h(255), marginTop: h(space.xl), paddingHorizontal: w(space.lg), paddingTop: h(18) },
    title: { fontSize: sp(fontSizes.titleLarge) },
    more: { fontSize: sp(fontSizes.body) },
    list: { width: w(640), height: h(TILE_HEIGHT), marginTop: h(space.lg) },
  }),
);

const styles = StyleSheet.create({
  box:
 { backgroundColor: colors.white, width: '100%', overflow: 'hidden' },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: 'bold', color: colors.text },
  more: { color: colors.textLinkMuted },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrimStrip,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  stripText: { color: colors.white },
  name: { color: colors.text },
});

import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { resumeArgument } from '@/nav/detailArgument';
import { open, openPressHandlers } from '@/nav/navigation';
import type { MoviePlayHistoryModel } from '@/records/MoviePlayHistoryModel';
import { MoviePlayHistory } from '@/storage/MoviePlayHistory';
import { useLoad } from '@/ui/hooks/useLoad';
import { BinIcon } from '@/ui/icons/PageIcons';
import { PageBar } from '@/ui/PageBar';
import { colors, fontSizes, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { PosterRow } from './PosterRow';
import { positionText, remainingTimeText } from './remainingTime';

function HistoryRow({ entry }: { entry: MoviePlayHistoryModel }) {
  const argument = useMemo(() => resumeArgument(entry), [entry]);
  const onPress = useCallback(() => open('/detail', argument), [argument]);
  const press = useMemo(() => openPressHandlers('/detail', argument), [argument]);
  return (
    <PosterRow
      testID="history-row"
      pic={entry.vodPic}
      caption={positionText(entry)}
      title={`${entry.vodName} ${entry.playIndexName}`}
      detail={remainingTimeText(entry)}
      detailLines={1}
      onPress={onPress}
      press={press}
    />
  );
}

const NONE: MoviePlayHistoryModel[] = [];
/** The bin's drawn size, fixed whatever the screen. */
const BIN_SIZE = 25;

const renderRow: ListRenderItem<MoviePlayHistoryModel> = ({ item }) => <HistoryRow entry={item} />;

/** The watch-history page: every entry with its position and what is left; the bin empties it at once. */
export function History() {
  const s = scaledStyles(useUnits());
  // Loaded once; once the bin was used, a load still under way must not bring the entries back.
  const history = useLoad(() => MoviePlayHistory.getPlayHistory(), []);
  const entries = history.value ?? NONE;
  const { set } = history;

  const clear = useCallback(() => {
    MoviePlayHistory.clearPlayHistory().catch(() => undefined);
    set([]);
  }, [set]);

  const bin = (
    <Pressable accessibilityRole="button" accessibilityLabel="清空观看历史" testID="history-clear" onPress={clear} style={touchArea(BIN_SIZE, BIN_SIZE)}>
      <BinIcon size={BIN_SIZE} color={colors.icon} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <PageBar title="观看历史" action={bin} />
      {entries.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, s.emptyText]}>空空如也~</Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          renderItem={renderRow}
          keyExtractor={(item, index) => `${index}:${item.vodId}`}
          // rows carry the side inset themselves
          contentContainerStyle={s.list}
        />
      )}
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, sp }: Units) =>
  StyleSheet.create({
    emptyText: { fontSize: sp(fontSizes.body) },
    list: { paddingVertical: w(space.lg) },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },

  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textHint },
});

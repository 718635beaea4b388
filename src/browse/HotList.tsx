import { useDeferredValue, useImperativeHandle, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { movieBus, TabInt } from '@/events/bus';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { HOT_KEYS } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';
import { useLoad } from '@/ui/hooks/useLoad';
import { LoadFailed } from '@/ui/LoadFailed';
import { colors, fontSizes, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { cachedListInHand, decodeCachedList } from './cachedList';
import { takeFirstScreenList } from './earlyLists';
import type { HotListType } from './hotRows';
import { SmallGrid } from './SmallGrid';

export { HOT_ROWS, type HotListType } from './hotRows';

const NONE: ListElement[] = [];

export type HotListHandle = { getHotList(): Promise<void> };

type Props = { type: HotListType; title: string; tab: number; width: number; firstScreen?: boolean; ref?: Ref<HotListHandle> };

/** One recommendation row: its stored copy, or the server's answer when there is none. */
export function HotList({ type, title, tab, width, firstScreen, ref }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);
  // Stored copy first (in the first render when the store is loaded); every answer is shown as it
  // arrives, the refresh's included.
  const { value, failed, reload: getHotList } = useLoad(
    async () => {
      const prefs = await getPrefs();
      return decodeCachedList(prefs.get(HOT_KEYS[type])) ?? (await (takeFirstScreenList(type) ?? MovieDetailApi.getHotList(type)));
    },
    [type],
    { everyAnswer: true, initial: () => cachedListInHand(HOT_KEYS[type]) },
  );
  const entries = value ?? NONE;

  // Rows below the first screen are drawn in a render of their own, after the first screen (also when
  // their copy is in hand at the first render); they load as the first row does.
  const deferred = useDeferredValue(entries, NONE);
  const drawn = useDeferredValue(true, false);
  const shown = firstScreen ? entries : deferred;

  useImperativeHandle(ref, () => ({ getHotList }), [getHotList]);

  if (!firstScreen && !drawn) return <View testID={`hot-list-${type}`} />;
  return (
    <View testID={`hot-list-${type}`}>
      <View style={styles.header}>
        <Text style={[styles.title, s.title]}>{title}</Text>
        <Pressable
          onPress={() => movieBus.fire(new TabInt(tab))}
          accessibilityRole="link"
          testID={`more-${type}`}
          // at least two characters of the text and its padding are drawn
          style={touchArea(2 * u.sp(fontSizes.micro) + u.w(space.lg), u.sp(fontSizes.micro) + u.w(space.xl))}
        >
          <Text style={[styles.more, s.more]}>
            更多 &gt;{' '}
          </Text>
        </Pressable>
      </View>
      <View style={s.grid}>
        {failed && value === undefined ? (
          <LoadFailed onRetry={() => void getHotList()} />
        ) : (
          <SmallGrid items={shown} width={width} firstScreen={firstScreen} />
        )}
      </View>
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    title: { fontSize: sp(fontSizes.title) },
    more: { fontSize: sp(fontSizes.micro), paddingLeft: w(space.md), paddingTop: w(space.md), paddingBottom: w(space.md), paddingRight: w(space.xs) },
    grid: { marginTop: h(space.sm) },
  }),
);

const styles = StyleSheet.create({
  header:
 { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', color: colors.text },
  more: { color: colors.textHint },
});

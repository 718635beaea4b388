import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import type { MovieDetailModel } from '@/records/MovieDetailModel';
import { playFormCode } from '@/records/playSource';
import { useCollectionMovieStore } from '@/storage/CollectionMovieStore';
import { spaceKey } from '@/ui/keyActivate';
import { shareApp } from '@/ui/share';
import { colors, fontSizes, sizes, space } from '@/ui/theme';

import { ChangePlayForm } from './ChangePlayForm';
import { actionArea } from './detailStyle';
import { DownloadSheet } from './DownloadSheet';
import { useSeenWhileFavourite } from './useSeenWhileFavourite';

const COLLECT_ICON = require('../../assets/images/addcoll.png') as number;
const SHARE_ICON = require('../../assets/images/share.png') as number;
const DOWNLOAD_ICON = require('../../assets/images/download.png') as number;

const NO_EPISODES: readonly string[] = [];

type Props = {
  /** Null until the title has loaded: the toggle then does nothing rather than store an empty title. */
  movie: MovieDetailModel | null;
  playForms: readonly string[];
  vodPlayFrom: string;
  vodPlayUrl: string;
  playFormIndex: number;
  /** The episodes of the play form shown, for the download sheet; none until the title has loaded. */
  episodes?: readonly string[];
  /** Where the share label sits inside the row (top and height), for the page's visibility check. */
  onShareLabelLayout: (top: number, height: number) => void;
};

/** Source picker, favourites toggle, download and share, spread evenly. */
export function ActionRow({ movie, playForms, vodPlayFrom, vodPlayUrl, playFormIndex, episodes = NO_EPISODES, onShareLabelLayout }: Props) {
  const u = useUnits();
  const store = useCollectionMovieStore();
  const collected = movie !== null && store.isCollection(movie);
  useSeenWhileFavourite(movie, collected);
  const [choosing, setChoosing] = useState(false);
  const canDownload = movie !== null && episodes.length > 0;
  const columnTop = useRef(0);
  const label = useRef({ top: 0, height: 0 });

  const report = () => onShareLabelLayout(columnTop.current + label.current.top, label.current.height);
  const onColumnLayout = (e: LayoutChangeEvent) => {
    columnTop.current = e.nativeEvent.layout.y;
    report();
  };
  const onLabelLayout = (e: LayoutChangeEvent) => {
    label.current = { top: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height };
    report();
  };

  const toggle = () => {
    if (movie) store.handleCollection(movie).catch(() => undefined);
  };
  const s = scaledStyles(u);
  return (
    <View style={[styles.row, s.row]}>
      <ChangePlayForm playForms={playForms} vodPlayFrom={vodPlayFrom} vodPlayUrl={vodPlayUrl} playFormIndex={playFormIndex} />
      <Pressable
        onPress={toggle}
        {...spaceKey(toggle)}
        disabled={movie === null}
        style={[styles.column, movie === null && styles.waiting]}
        testID="collect-toggle"
        accessibilityRole="switch"
        aria-checked={collected}
        aria-disabled={movie === null}
      >
        <Image source={COLLECT_ICON} style={s.icon} contentFit="contain" accessibilityLabel="" />
        <View style={s.iconGap} />
        <Text style={[s.label, collected ? styles.collected : styles.muted]}>{collected ? '已收藏' : '加入收藏'}</Text>
      </Pressable>
      <Pressable
        onPress={() => setChoosing(true)}
        disabled={!canDownload}
        style={[styles.column, actionArea(u), !canDownload && styles.waiting]}
        testID="download-open"
        accessibilityRole="button"
        aria-disabled={!canDownload}
      >
        <Image source={DOWNLOAD_ICON} style={s.icon} contentFit="contain" accessibilityLabel="" />
        <View style={s.iconGap} />
        <Text style={[s.label, styles.muted]}>下载</Text>
      </Pressable>
      {choosing && movie !== null && (
        <DownloadSheet movie={movie} playFormName={playFormCode(playForms[playFormIndex] ?? '')} episodes={episodes} onClose={() => setChoosing(false)} />
      )}
      <Pressable
        onPress={() => {
          shareApp().catch(() => undefined);
        }}
        onLayout={onColumnLayout}
        style={styles.column}
        testID="share-button"
        accessibilityRole="button"
      >
        <Image source={SHARE_ICON} style={s.icon} contentFit="contain" accessibilityLabel="" />
        <View style={s.iconGap} />
        <Text style={[s.label, styles.muted]} onLayout={onLabelLayout} nativeID="my-detail-key">

          分享好友
        </Text>
      </Pressable>
    </View>
  );
}

const scaledStyles = stylesPerSize((u: Units) =>
  StyleSheet.create({
    row: { paddingVertical: u.h(space.sm) },
    icon: { width: u.sp(sizes.actionIconUnits), height: u.sp(sizes.actionIconUnits) },
    iconGap: { height: u.h(8) },
    label: { fontSize: u.sp(fontSizes.body) },
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  column: { alignItems: 'center' },
  // Until the title has loaded, the favourite toggle and the download show but cannot be used.
  waiting: { opacity: 0.5 },
  collected: { color: colors.danger },
  muted: { color: colors.textMuted },
});

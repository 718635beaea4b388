import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlayFormInt, videoBus } from '@/events/bus';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { episodeName, episodesOf, playFormCode, playFormName, splitPlayFrom } from '@/records/playSource';
import { useRovingFocus } from '@/ui/hooks/useRovingFocus';
import { colors, fontSizes, sizes } from '@/ui/theme';

import { BottomSheet } from './BottomSheet';
import { actionArea } from './detailStyle';
import { SheetList } from './SheetList';
import { usePickedIndex } from './usePickedIndex';

const CHANGE_ICON = require('../../assets/images/change.png') as number;

type Props = {
  playForms: readonly string[];
  vodPlayFrom: string;
  vodPlayUrl: string;
  playFormIndex: number;
};

/**
 * The latest episode name of a play form: the last entry of the source whose code equals the form's code
 * (the same source a switch to it plays), empty when the title has no such source.
 */
export function latestEpisodeName(entry: string, vodPlayFrom: string, vodPlayUrl: string): string {
  const k = splitPlayFrom(vodPlayFrom).indexOf(playFormCode(entry));
  const episodes = k < 0 ? [] : episodesOf(vodPlayUrl, k);
  return episodes.length === 0 ? '' : episodeName(episodes[episodes.length - 1]);
}

/** The "换源" button of the action row and its sheet of play forms. */
export function ChangePlayForm({ playForms, vodPlayFrom, vodPlayUrl, playFormIndex }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);

  const [open, setOpen] = useState(false);
  const [current, pick] = usePickedIndex(playFormIndex);

  const choose = (i: number) => {
    if (i === current) return;
    pick(i);
    videoBus.fire(new PlayFormInt(i));
  };
  const choice = useRovingFocus(playForms.length, current, choose);

  return (
    <>
      <Pressable onPress={() => setOpen(true)} style={[styles.column, actionArea(u)]} testID="change-play-form" accessibilityRole="button">
        <Image source={CHANGE_ICON} style={s.icon} contentFit="contain" accessibilityLabel="" />
        <View style={s.iconGap} />
        <Text style={[styles.muted, s.body]}>换源</Text>
      </Pressable>
      <BottomSheet
        visible={open}
        height={u.h(500)}
        onClose={() => setOpen(false)}
        testID="play-form-sheet"
        label="切换播放源"
        header={
          <View style={[styles.centred, s.header]}>
            <Text style={[styles.title, s.title]} accessibilityRole="header">
              切换播放源
            </Text>
          </View>
        }
      >
        <SheetList>
          {(list) => (
            <FlatList
              {...list}
              testID="play-form-list"
              data={playForms}
              accessibilityRole="radiogroup"
              keyExtractor={(item, i) => `${i}:${item}`}
              renderItem={({ item, index }) => {
                const on = index === current;
                return (
                  <Pressable
                    onPress={() => choose(index)}
                    {...choice(index)}
                    style={[styles.centred, s.row]}
                    testID={`play-form-row-${index}`}
                    accessibilityRole="radio"
                    aria-checked={on}
                  >
                    <Text style={[s.title, on ? styles.chosen : styles.name]}>{playFormName(item) ?? ''}</Text>
                    <Text style={[s.latest, on ? styles.chosen : styles.latest]}>

                      {`更新至 ${latestEpisodeName(item, vodPlayFrom, vodPlayUrl)}`}
                    </Text>
                  </Pressable>
                );
              }}
            />
          )}
        </SheetList>
      </BottomSheet>
    </>
  );
}

const scaledStyles = stylesPerSize((u: Units) =>
  StyleSheet.create({
    icon: { width: u.sp(sizes.actionIconUnits), height: u.sp(sizes.actionIconUnits) },
    iconGap: { height: u.h(8) },
    body: { fontSize: u.sp(fontSizes.body) },
    header: { height: u.h(70) },
    title: { fontSize: u.sp(fontSizes.titleLarge) },
    row: { height: u.h(80) },
    latest: { fontSize: u.sp(fontSizes.micro) },
  }),
);

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.textMuted },
  title: { color: colors.black },
  chosen: { color: colors.danger },
  name: { color: colors.textDark },
  latest: { color: colors.textFaint },
});

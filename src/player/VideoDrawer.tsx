// The full-screen side drawer: 200 wide at the end side, with the speeds, the episodes, the play forms or
// the playback settings.
import { useEffect, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlayFormInt, PlayInt, videoBus } from '@/events/bus';
import { holdBack } from '@/platform/backGuard';
import type { VideoController } from '@/platform/video';
import { episodeName, playFormName } from '@/records/playSource';
import { PLAYBACK_SPEEDS, setPlaybackSpeed } from '@/storage/playbackSpeed';
import { hiddenProps } from '@/ui/hiddenProps';
import { useLatest } from '@/ui/hooks/useLatest';
import { colors } from '@/ui/theme';

import { PlaySettingsPanel } from './PlaySettingsPanel';

export const DRAWER_WIDTH = 200;
/** "1倍", "1.5倍", "2倍", "2.5倍", "3倍". */
export const SPEEDS: readonly { label: string; speed: number }[] = PLAYBACK_SPEEDS.map((speed) => ({ label: `${speed}倍`, speed }));

type Props = {
  open: boolean;
  onClose: () => void;
  controller: VideoController;
  /** 1 speeds, 2 episodes, 4 playback settings, anything else play forms. */
  drawerType: number;
  /** The title whose intro and outro marks the settings show. */
  vodId: number;
  playList: string[];
  playFormList: string[];
};

function Row({ label, height, fontSize, onPress }: { label: string; height: number; fontSize: number; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={[styles.row, { height }]} accessibilityRole="button">
      <Text style={[styles.rowText, { fontSize }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The drawer type of the playback settings. */
export const SETTINGS_DRAWER = 4;

export function VideoDrawer({ open, onClose, controller, drawerType, vodId, playList, playFormList }: Props) {
  const slide = useState(() => new Animated.Value(open ? 0 : DRAWER_WIDTH))[0];
  useEffect(() => {
    Animated.timing(slide, { toValue: open ? 0 : DRAWER_WIDTH, duration: 200, useNativeDriver: false }).start();
  }, [open, slide]);
  // Back with the drawer open closes the drawer, not the page.
  const close = useLatest(onClose);
  useEffect(() => (open ? holdBack(() => close.current()) : undefined), [open, close]);

  // The choice holds for the next episodes and titles too.
  const doubleSpeed = (speed: number) => {
    controller.setSpeed(speed);
    setPlaybackSpeed(speed).catch(() => undefined);
    onClose();
  };

  const buildDrawer = () => {
    if (drawerType === 1) {
      return SPEEDS.map(({ label, speed }) => (
        <Row key={label} label={label} height={60} fontSize={15} onPress={() => doubleSpeed(speed)} />
      ));
    }
    if (drawerType === SETTINGS_DRAWER) return <PlaySettingsPanel controller={controller} vodId={vodId} />;
    const episodes = drawerType === 2;
    const entries = episodes ? playList : playFormList;
    return (
      <FlatList
        data={entries}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item, index }) => (
          <Row
            label={episodes ? episodeName(item) : (playFormName(item) ?? '')}
            height={50}
            fontSize={13}
            onPress={() => videoBus.fire(episodes ? new PlayInt(index) : new PlayFormInt(index))}
          />
        )}
      />
    );
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'box-none' : 'none'}>
      {open && <Pressable testID="player-drawer-scrim" accessibilityRole="button" accessibilityLabel="关闭" style={StyleSheet.absoluteFill} onPress={onClose} />}
      <Animated.View
        testID="player-drawer"
        // Slid out of sight when closed: a screen reader and the focus skip it too.
        {...hiddenProps(!open)}
        style={[styles.panel, { transform: [{ translateX: slide }] }, !open && styles.closed]}
      >
        {buildDrawer()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, width: DRAWER_WIDTH, backgroundColor: colors.scrimDrawer },
  closed: { opacity: 0 },
  row: { alignItems: 'center', justifyContent: 'center' },
  rowText: { color: colors.white },
});

// The control overlay: top bar with back arrow and title, bottom bar with play/pause, progress and, in full
// screen, next episode, the drawer buttons, the full-screen toggle and the lock.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { DrawerInt, PlayInt, videoBus } from '@/events/bus';
import { useUnits } from '@/format/units';
import { canGoBack, closeApp, goBack } from '@/nav/navigation';
import { setLandscape, setPortrait } from '@/platform/orientation';
import { hideSystemBars, showSystemBars } from '@/platform/systemBars';
import { useReportedPlaying } from '@/platform/useReportedPlaying';
import type { VideoController } from '@/platform/video';
import { usePlaybackSpeed } from '@/storage/playbackSpeed';
import { BackIcon, FullScreenIcon, LockIcon, PauseIcon, PlayIcon, SkipNextIcon } from '@/ui/icons/PlayerIcons';
import { colors, fixedFontSizes, fixedSpace, sizes, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { useController } from './ControllerWidget';
import type { OverlayHandle } from './OverlayHandle';
import { PipButton } from './PipButton';
import { speedButtonText } from './surfaceRules';
import { SETTINGS_DRAWER } from './VideoDrawer';
import { VideoPlayerSlider } from './VideoPlayerSlider';

const ignore = (p: Promise<void>): void => {
  p.catch(() => {});
};

/** Leaves full screen (portrait, bars shown) or enters it (landscape, bars hidden). */
export function toggleFullScreen(isFullScreen: boolean): void {
  if (isFullScreen) {
    ignore(setPortrait());
    ignore(showSystemBars());
  } else {
    ignore(setLandscape());
    ignore(hideSystemBars());
  }
}

/** The back arrow: leave full screen; else close the page, or the app when the page is the first route. */
export function backPress(isFullScreen: boolean): void {
  if (isFullScreen) toggleFullScreen(true);
  else if (!canGoBack()) closeApp();
  else goBack();
}

// The time texts change every second during playback: each one is its own small subscriber, so the
// rest of the overlay is not rebuilt with it.
function TimeText({ handle, which, style, testID }: { handle: OverlayHandle; which: 'position' | 'duration'; style: StyleProp<TextStyle>; testID: string }) {
  const text = useSyncExternalStore(handle.listen, () => handle[which]);
  return (
    <Text testID={testID} style={style} pointerEvents="none">
      {text}
    </Text>
  );
}

type PlayRequest = { controller: VideoController; playing: boolean; reported: boolean };

/**
 * Whether to show the controller as playing: what it reports, or what was last asked of it for as long as
 * its report has not changed since. A controller that is not ready yet (the surface's placeholder before a
 * start) reports nothing, and the icon still follows the press.
 */
function usePlaying(controller: VideoController): [boolean, (playing: boolean) => void] {
  const reported = useReportedPlaying(controller);
  const [request, setRequest] = useState<PlayRequest | null>(null);
  const pending = request !== null && request.controller === controller && request.reported === reported;
  // Dropped once outdated, so a report that later turns back cannot revive it.
  if (request !== null && !pending) setRequest(null);
  const ask = (playing: boolean) => setRequest({ controller, playing, reported });
  return [pending ? request.playing : reported, ask];
}

type Props = { handle: OverlayHandle; onLock: (locked: boolean) => void };

export function VideoPlayerControl({ handle, onLock }: Props) {
  const context = useController();
  const { controller, movie, title, index, episodeCount, openDrawer } = context;
  const { isFullScreen, w, height } = useUnits();
  // Marks the overlay as present for the surface, for as long as it is mounted.
  useEffect(() => handle.attach(() => undefined), [handle]);
  const [playing, askPlaying] = usePlaying(controller);
  const [locked, setLocked] = useState(false);
  const speed = usePlaybackSpeed();

  // Full screen can also end without the toggle (the device turned, the window resized); the lock goes
  // with it, or a portrait player would be left with no bars, no lock button and no drags.
  if (locked && !isFullScreen) setLocked(false);
  useEffect(() => {
    if (!isFullScreen) onLock(false);
  }, [isFullScreen, onLock]);

  const playOrPause = () => {
    if (playing) controller.pause();
    else controller.play();
    askPlaying(!playing);
  };
  const playNext = () => {
    if (index + 1 >= episodeCount) return;
    videoBus.fire(new PlayInt(index + 1));
  };
  const changeLock = () => {
    const next = !locked;
    setLocked(next);
    onLock(next);
  };
  const onToggle = () => {
    if (isFullScreen) {
      setLocked(false);
      onLock(false);
    }
    toggleFullScreen(isFullScreen);
  };
  const onBack = () => {
    if (isFullScreen) onToggle();
    else backPress(false);
  };
  const showDrawer = (type: number) => () => {
    openDrawer();
    videoBus.fire(new DrawerInt(type));
  };

  const slider = (
    <View style={[styles.sliderGroup, { paddingHorizontal: w(space.lg) }]} pointerEvents="box-none">
      <TimeText handle={handle} which="position" testID="player-position" style={styles.time} />
      <VideoPlayerSlider />
      <TimeText handle={handle} which="duration" testID="player-duration" style={durationStyle} />
    </View>
  );

  return (
    <View style={styles.fill} pointerEvents="box-none">
      {!locked && (
        <View style={styles.column} pointerEvents="box-none">
          <LinearGradient colors={[colors.scrimControls, colors.clear]} style={styles.top} pointerEvents="box-none">
            <Pressable testID="player-back" accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} hitSlop={8} style={CORNER_BUTTON}>
              <BackIcon />
            </Pressable>
            <Text testID="player-title" style={styles.title} numberOfLines={1} pointerEvents="none">
              {`${movie.vod_name} ${title}`}
            </Text>
            <View style={styles.fill} pointerEvents="none" />
            <PipButton />
          </LinearGradient>
          <View style={styles.fill} pointerEvents="none" />
          <LinearGradient colors={[colors.clear, colors.scrimControls]} style={styles.bottom} pointerEvents="box-none">
            {isFullScreen && slider}
            <View style={styles.row} pointerEvents="box-none">
              <View style={{ width: w(space.md) }} pointerEvents="none" />
              <Pressable testID="player-play" accessibilityRole="button" accessibilityLabel={playing ? '暂停' : '播放'} onPress={playOrPause} style={ICON_BUTTON}>
                {playing ? <PauseIcon /> : <PlayIcon />}
              </Pressable>
              {isFullScreen && episodeCount >= 2 && (
                <Pressable testID="player-next" accessibilityRole="button" accessibilityLabel="下一集" onPress={playNext} style={ICON_BUTTON}>
                  <SkipNextIcon />
                </Pressable>
              )}
              {isFullScreen ? <View style={styles.fill} pointerEvents="none" /> : slider}
              {isFullScreen && (
                <>
                  <TextButton label="切换源" onPress={showDrawer(3)} />
                  <TextButton label="选集" onPress={showDrawer(2)} />
                  <TextButton label={speedButtonText(speed)} name={speed === 1 ? undefined : `倍数 ${speedButtonText(speed)}`} onPress={showDrawer(1)} />
                  <TextButton label="设置" onPress={showDrawer(SETTINGS_DRAWER)} />
                </>
              )}
              <Pressable
                testID="player-fullscreen" accessibilityRole="button"
                accessibilityLabel={isFullScreen ? '退出全屏' : '全屏'}
                onPress={onToggle}
                style={ICON_BUTTON}
              >
                <FullScreenIcon exit={isFullScreen} />
              </Pressable>
              <View style={{ width: w(space.md) }} pointerEvents="none" />
            </View>
          </LinearGradient>
        </View>
      )}
      {isFullScreen && (
        <Pressable
          testID="player-lock" accessibilityRole="button"
          accessibilityLabel={locked ? '解锁' : '锁定'}
          onPress={changeLock}
          style={[styles.lock, { left: w(20), top: height / 2 - w(30), width: w(60), height: w(60) }]}
        >
          <LockIcon open={!locked} color={locked ? colors.iconDisabledOnDark : colors.white} size={28} />
        </Pressable>
      )}
    </View>
  );
}

const ICON_SIZE = 24;
const ICON_PADDING = 8;
const TEXT_PADDING_X = 10;
const TEXT_PADDING_Y = 8;
// A fixed line, so the grown touch area is exactly a row high: a taller one would stand out of the window's
// bottom edge in full screen, and focusing it would scroll the player.
const TEXT_LINE = 20;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'space-between' },
  top: { height: 40, flexDirection: 'row', alignItems: 'center', width: '100%' },
  title: { color: colors.white, flexShrink: 1 },
  bottom: { height: 70, width: '100%', justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  iconButton: { padding: ICON_PADDING, alignItems: 'center', justifyContent: 'center' },
  sliderGroup: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 26 },
  time: { color: colors.white, fontSize: fixedFontSizes.overlay },
  durationText: { marginRight: fixedSpace.md },
  textButton: { paddingHorizontal: TEXT_PADDING_X, paddingVertical: TEXT_PADDING_Y },
  buttonText: { color: colors.white, fontSize: fixedFontSizes.toast, lineHeight: TEXT_LINE },
  lock: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});

// 24-pixel icons with their padding, grown to a full touch area.
const ICON_BUTTON = [styles.iconButton, touchArea(ICON_SIZE, ICON_SIZE, { horizontal: ICON_PADDING, vertical: ICON_PADDING })];
// In the top left corner the area grows to the right and down only, never off the picture.
const CORNER_REACH = Math.max(0, sizes.touchTarget - ICON_SIZE - 2 * ICON_PADDING);
const CORNER_BUTTON = [
  styles.iconButton,
  { paddingRight: ICON_PADDING + CORNER_REACH, marginRight: -CORNER_REACH, paddingBottom: ICON_PADDING + CORNER_REACH, marginBottom: -CORNER_REACH },
];
// "切换源", "选集", "倍数" and "设置": one line of text with its padding.
const TEXT_BUTTON = [styles.textButton, touchArea(0, TEXT_LINE, { horizontal: TEXT_PADDING_X, vertical: TEXT_PADDING_Y })];

/** A drawer button of the bottom row: its text, padded to a full touch area. */
function TextButton({ label, name, onPress }: { label: string; name?: string; onPress: () => void }) {
  return (
    <Pressable style={TEXT_BUTTON} accessibilityRole="button" accessibilityLabel={name} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}


const durationStyle = [styles.time, styles.durationText];

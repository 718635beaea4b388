/*
 * VideoUi — the embedded player at the top of the title detail page.
 *
 * Props (all set by the detail page on every render):
 *   url            string    the episode's play address (address part of the episode entry)
 *   title          string    the episode's name (text before the first "$" of the entry)
 *   index          number    index of the current episode in `playList`
 *   position       number    resume position in whole seconds for the first address (0 = from the start)
 *   playFormIndex  number    index of the current play form in `playFormList`
 *   playList       string[]  episode entries of the current source ("name$address")
 *   playFormList   string[]  play-form entries found for the title ("code#name#tip")
 *   movie          MovieDetailModel  the title being played
 *   covered        boolean?  another page covers this one: pause, and play again when uncovered if it was playing
 *   carryOver      {url, position}?  the next address starts at this position (a switch to another source)
 *   wayOut         {label, onPress}?  a button under "加载出错"; a tap hands over the position reached
 *
 * A changed `url` starts the new address from 0; the same `url` never restarts playback.
 * The watch-history entry is written once, when the component unmounts.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUnits } from '@/format/units';
import { VideoPicture } from '@/platform/video';
import { usePlaySettings } from '@/storage/playSettings';
import { colors, fixedFontSizes, fixedSpace } from '@/ui/theme';

import { ControllerWidget, type ControllerContext } from './ControllerWidget';
import { NextEpisodeNotice } from './NextEpisodeNotice';
import { useDeferredMount } from './useDeferredMount';
import { useVideoSurface, type SurfaceInputs } from './useVideoSurface';
import { VideoDrawer } from './VideoDrawer';
import { VideoPlayerPan } from './VideoPlayerPan';

/** A way out of a stream that does not load, offered under the error text. */
export type WayOutButton = { label: string; onPress: (positionReached: number) => void };

export type VideoUiProps = SurfaceInputs & { wayOut?: WayOutButton | null };

function Spinner() {
  return <ActivityIndicator testID="player-spinner" size={30} color={colors.primary} />;
}

export function VideoUi(props: VideoUiProps) {
  const surface = useVideoSurface(props);
  const settings = usePlaySettings();
  const { isFullScreen, height, h } = useUnits();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const areaHeight = isFullScreen ? height : h(340);
  const drawerBuilt = useDeferredMount();

  const context: ControllerContext = useMemo(
    () => ({
      controller: surface.controller,
      initialised: surface.initialised,
      title: props.title,
      index: props.index,
      movie: props.movie,
      episodeCount: props.playList.length,
      overlay: surface.overlay,
      openDrawer,
    }),
    [surface.controller, surface.initialised, props.title, props.index, props.movie, props.playList.length, surface.overlay, openDrawer],
  );

  return (
    <View testID="video-ui" style={[styles.frame, { height: areaHeight }]}>
      <SafeAreaView style={styles.fill} edges={isFullScreen ? [] : ['top', 'left', 'right', 'bottom']}>
        <ControllerWidget value={context}>
          <VideoPlayerPan>
            <View style={styles.picture}>
              {/* The picture stays mounted while loading: the web player loads through its element. */}
              <VideoPicture
                controller={surface.controller}
                style={styles.video}
                pictureInPictureOnLeave={settings.pipOnLeave}
                soundInBackground={settings.backgroundAudio}
              />
              {!surface.initialised && (
                <View style={styles.cover}>
                  {surface.failed ? (
                    <>
                      <Text style={styles.error}>加载出错</Text>
                      {props.wayOut && (
                        <Pressable
                          testID="player-way-out"
                          accessibilityRole="button"
                          onPress={() => props.wayOut?.onPress(surface.positionReached())}
                          hitSlop={8}
                          style={styles.wayOut}
                        >
                          <Text style={styles.wayOutText}>{props.wayOut.label}</Text>
                        </Pressable>
                      )}
                    </>
                  ) : (
                    <Spinner />
                  )}
                </View>
              )}
            </View>
            {/* A picture only: taps go through it. Over a stream that failed to start it would hide the error. */}
            {surface.buffering && !(surface.failed && !surface.initialised) && (
              <View testID="player-buffering" style={styles.buffering} pointerEvents="none">
                <Spinner />
              </View>
            )}
          </VideoPlayerPan>
          <NextEpisodeNotice secondsLeft={surface.countdown} onCancel={surface.cancelNext} />
        </ControllerWidget>
      </SafeAreaView>
      {drawerBuilt && (
        <VideoDrawer
          open={drawerOpen}
          onClose={closeDrawer}
          controller={surface.controller}
          drawerType={surface.drawerType}
          vodId={props.movie.vod_id}
          playList={props.playList}
          playFormList={props.playFormList}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: colors.black, overflow: 'hidden' },
  fill: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%' },
  error: { color: colors.white },
  wayOut: { marginTop: fixedSpace.lg, paddingHorizontal: fixedSpace.xl, paddingVertical: fixedSpace.sm, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.white },
  wayOutText: { color: colors.white, fontSize: fixedFontSizes.toast },
  buffering: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrimBuffering, alignItems: 'center', justifyContent: 'center' },
});

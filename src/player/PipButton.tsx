// "小窗" on the right of the overlay's top bar, where the browser can show the video in a small window.
import { Pressable, StyleSheet, Text } from 'react-native';

import { canEnterPictureInPicture, enterPictureInPicture } from '@/platform/video';
import { colors, fixedFontSizes, fixedSpace, sizes } from '@/ui/theme';

import { useController } from './ControllerWidget';

export function PipButton() {
  const { controller, initialised } = useController();
  if (!canEnterPictureInPicture()) return null;
  const onPress = () => {
    // Refused (no picture yet, or the browser said no): the video stays where it is.
    if (initialised) enterPictureInPicture(controller).catch(() => undefined);
  };
  return (
    <Pressable testID="player-pip" accessibilityRole="button" onPress={onPress} hitSlop={8} style={[styles.button, styles.reach]}>
      <Text style={styles.text}>小窗</Text>
    </Pressable>
  );
}

const PADDING_Y = 8;
const REACH = 2 * Math.max(0, (sizes.touchTarget - fixedFontSizes.toast) / 2 - PADDING_Y);

const styles = StyleSheet.create({
  button: { paddingHorizontal: fixedSpace.lg, paddingVertical: PADDING_Y },
  // at the top of the screen: the touch area reaches down, never above the picture
  reach: { paddingBottom: PADDING_Y + REACH, marginBottom: -REACH },
  text: { color: colors.white, fontSize: fixedFontSizes.toast },
});

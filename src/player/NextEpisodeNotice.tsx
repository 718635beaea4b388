// The word before the next episode starts by itself: the count and a way to stay on this one.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fixedFontSizes, fixedRadii, fixedSpace, sizes } from '@/ui/theme';

import { countdownText } from './nextEpisode';

type Props = { secondsLeft: number | null; onCancel: () => void };

export function NextEpisodeNotice({ secondsLeft, onCancel }: Props) {
  if (secondsLeft === null) return null;
  return (
    // Over the overlay and its gestures, which stay usable around it.
    <View style={styles.layer} pointerEvents="box-none">
      <View testID="next-episode-notice" style={styles.box} accessibilityLiveRegion="polite">
        <View style={styles.texts}>
          <Text style={styles.title}>即将播放下一集</Text>
          <Text style={styles.count}>{countdownText(secondsLeft)}</Text>
        </View>
        <Pressable testID="next-episode-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'flex-end', padding: fixedSpace.xl, paddingBottom: sizes.touchTarget + fixedSpace.xl },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.scrimToast,
    borderRadius: fixedRadii.md,
    paddingLeft: fixedSpace.xl,
    paddingVertical: fixedSpace.xs,
  },
  texts: { paddingVertical: fixedSpace.sm },
  title: { color: colors.white, fontSize: fixedFontSizes.toast },
  count: { color: colors.white, fontSize: fixedFontSizes.overlay, marginTop: fixedSpace.xxs },
  cancel: { minHeight: sizes.touchTarget, minWidth: sizes.touchTarget, alignItems: 'center', justifyContent: 'center', paddingHorizontal: fixedSpace.xl },
  cancelText: { color: colors.primary, fontSize: fixedFontSizes.toast },
});

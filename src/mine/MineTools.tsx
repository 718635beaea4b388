import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { showToast } from '@/events/toast';
import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { open } from '@/nav/navigation';
import { clearImageCache } from '@/platform/imageCache';
import { shareApp } from '@/ui/share';
import { colors, fontSizes, radii, space } from '@/ui/theme';

type Tool = { icon: ImageSourcePropType; label: string; onPress: () => void };

function clearCache(): void {
  // the toast does not wait for the cache: emptying it reports nothing
  clearImageCache().catch(() => undefined);
  showToast('图片缓存清除成功！');
}

const TOOLS: readonly Tool[] = [
  { icon: require('../../assets/images/share.png'), label: '分享APP', onPress: () => void shareApp() },
  { icon: require('../../assets/images/mycoll.png'), label: '我的收藏', onPress: () => open('/collection') },
  { icon: require('../../assets/images/download.png'), label: '我的下载', onPress: () => open('/downloads') },
  { icon: require('../../assets/images/clear.png'), label: '清除缓存', onPress: clearCache },
  { icon: require('../../assets/images/settings.png'), label: '播放设置', onPress: () => open('/settings') },
];

const FAVOURITES = '我的收藏';

/**
 * The personal page's tools: share the app, the favourites, the downloads, clearing the image cache, the
 * playback settings. `newsCount` favourites with new episodes are named beside "我的收藏".
 */
export function MineTools({ newsCount = 0 }: { newsCount?: number }) {
  const s = scaledStyles(useUnits());
  return (
    <View style={[styles.box, s.box]}>
      <Text style={[styles.heading, s.heading]}>常用功能</Text>
      <View style={[styles.tools, s.tools]}>
        {TOOLS.map((tool) => (
          <Pressable key={tool.label} accessibilityRole="button" onPress={tool.onPress} style={styles.tool}>
            <Image source={tool.icon} style={s.icon} resizeMode="contain" />
            <View style={[styles.labelRow, s.labelRow]}>
              <Text style={[styles.label, s.label]}>{tool.label}</Text>
              {tool.label === FAVOURITES && newsCount > 0 && (
                <Text testID="favourites-news" style={[styles.news, s.news]}>{`${newsCount}部有更新`}</Text>
              )}
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    box: { borderRadius: w(radii.box), marginTop: h(space.xl), padding: w(25) },
    heading: { fontSize: sp(fontSizes.titleLarge) },
    tools: { marginTop: h(space.lg), columnGap: w(60), rowGap: h(space.lg) },
    icon: { width: w(60), height: w(60) },
    labelRow: { marginTop: h(4) },
    label: { fontSize: sp(fontSizes.caption) },
    news: { fontSize: sp(fontSizes.tiny), marginLeft: w(6) },
  }),
);

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, width: '100%' },

  heading: { fontWeight: 'bold', color: colors.text },
  tools: { flexDirection: 'row', flexWrap: 'wrap' },
  tool: { alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'baseline' },
  label: { color: colors.text },
  news: { color: colors.danger },
});

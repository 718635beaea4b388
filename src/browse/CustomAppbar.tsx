import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useUnits } from '@/format/units';
import { open } from '@/nav/navigation';
import { ClockIcon, SearchIcon, ShareIcon } from '@/ui/icons/AppbarIcons';
import { shareApp } from '@/ui/share';
import { colors, fixedSpace, fontSizes, sizes, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

const BUTTON_PADDING = 10;

const openSearch = () => open('/movie-search-index');
const openHistory = () => open('/history');
const share = () => {
  shareApp().catch(() => undefined);
};

/** The home screen's blue top bar: a search field that only opens the search page, share and history. */
export function CustomAppbar() {
  const u = useUnits();
  const insets = useContext(SafeAreaInsetsContext);
  const iconSize = u.sp(sizes.actionIconUnits);
  const iconArea = [styles.button, touchArea(iconSize, iconSize, { horizontal: BUTTON_PADDING })];
  return (
    <View style={[styles.bar, { paddingTop: (insets?.top ?? 0) + 16 }]} testID="custom-appbar">
      <Pressable onPress={openSearch} accessibilityRole="search" testID="appbar-search" style={touchArea(u.w(490), u.h(50))}>
        <View style={[styles.search, { width: u.w(490), height: u.h(50) }]}>

          <SearchIcon size={u.sp(30)} color={colors.textHint} />
          <Text style={[styles.hint, { marginLeft: u.w(space.sm), fontSize: u.sp(fontSizes.body) }]} numberOfLines={1}>
            请输入关键字
          </Text>
        </View>
      </Pressable>
      <View style={styles.spacer} />
      <Pressable onPress={share} style={iconArea} accessibilityRole="button" accessibilityLabel="分享" testID="appbar-share">
        <ShareIcon size={iconSize} color={colors.white} />
      </Pressable>
      <Pressable onPress={openHistory} style={iconArea} accessibilityRole="button" accessibilityLabel="观看历史" testID="appbar-history">
        <ClockIcon size={iconSize} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** The bar's left inset, and the search box's inset before its icon, in pixels. */
const EDGE = 15;

const styles = StyleSheet.create({

  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingLeft: EDGE,
    paddingRight: 0,
    paddingBottom: fixedSpace.sm,
    minHeight: sizes.appBar,
  },
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingLeft: EDGE, borderRadius: 25, overflow: 'hidden' },

  hint: { color: colors.textHint },
  spacer: { flex: 1 },
  button: { paddingHorizontal: BUTTON_PADDING, justifyContent: 'center', alignItems: 'center' },
});

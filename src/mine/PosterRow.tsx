import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import type { PressHandlers } from '@/nav/navigation';
import { NetPoster } from '@/ui/NetPoster';
import { colors, fontSizes, space } from '@/ui/theme';

type Props = {
  pic: string;
  /** Shown in the strip across the poster's bottom. */
  caption: string;
  title: string;
  detail: string;
  /** Width of the detail line; unset, it takes the rest of the row. */
  detailWidth?: number;
  detailLines?: number;
  /** A small mark on the poster's top corner ("更新"). */
  badge?: string;
  onPress: () => void;
  /** The finger came down / up (the tap's page may start loading). */
  press?: PressHandlers;
  testID?: string;
};

/** A row of the history and favourites pages: poster with its caption strip, then two lines of text. */
export const PosterRow = memo(function PosterRow({ pic, caption, title, detail, detailWidth, detailLines, badge, onPress, press, testID }: Props) {
  const u = useUnits();
  const scaled = scaledStyles(u);
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} {...press} style={[styles.row, scaled.row]}>
      <NetPoster uri={pic} width={u.w(200)} height={u.h(130)} radius={u.w(POSTER_CORNER)}>
        {badge !== undefined && (
          <View testID="poster-badge" style={[styles.badge, scaled.badge]}>
            <Text style={[styles.white, scaled.badgeText]}>{badge}</Text>
          </View>
        )}
        <View style={[styles.strip, scaled.strip]}>
          <Text numberOfLines={1} style={[styles.white, scaled.caption]}>
            {caption}
          </Text>
        </View>
      </NetPoster>
      <View style={[styles.texts, scaled.texts]}>
        <Text numberOfLines={2} style={[styles.title, scaled.title]}>
          {title}
        </Text>
        <Text numberOfLines={detailLines} style={[styles.grey, scaled.detail, detailWidth !== undefined && { width: detailWidth }]}>
          {detail}
        </Text>
      </View>
    </Pressable>
  );
});

// The scaled sizes as registered styles, one set per window size: lists build many rows, and registered
// styles are resolved once instead of on every row.
/** The poster's corner radius, which its position strip follows, in design units. */
const POSTER_CORNER = 18;

const scaledStyles = stylesPerSize(
({ w, h, sp }: Units) =>
  StyleSheet.create({
    row: { paddingVertical: h(space.sm), paddingHorizontal: w(space.lg) },
    strip: { height: h(30), borderBottomLeftRadius: w(POSTER_CORNER), borderBottomRightRadius: w(POSTER_CORNER), paddingRight: w(space.sm) },
    caption: { fontSize: sp(fontSizes.micro) },
    badge: { borderBottomRightRadius: w(12), paddingHorizontal: w(space.sm), paddingVertical: h(2) },
    badgeText: { fontSize: sp(fontSizes.tiny) },
    texts: { marginLeft: w(space.md) },
    title: { fontSize: sp(fontSizes.title) },
    detail: { fontSize: sp(fontSizes.body), marginTop: h(space.sm) },
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrimStrip,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: 0, left: 0, backgroundColor: colors.danger },
  white: { color: colors.white },
  texts: { flex: 1 },
  title: { color: colors.text },
  grey: { color: colors.textSecondary },
});

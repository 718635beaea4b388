import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUnits } from '@/ui/units';

import { NetPoster } from './NetPoster';

type Props = {
  pic: string;
  /** Shown in the strip across the poster's bottom. */
  caption: string;
  title: string;
  detail: string;
  /** Width of the detail line; unset, it takes the rest of the row. */
  detailWidth?: number;
  detailLines?: number;
  onPress: () => void;
  testID?: string;
};

/** A row of the history and favourites pages: poster with its caption strip, then two lines of text. */
export const PosterRow = memo(function PosterRow({ pic, caption, title, detail, detailWidth, detailLines, onPress, testID }: Props) {
  const { w, h, sp } = useUnits();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.row, { paddingVertical: h(10), paddingHorizontal: w(20) }]}>
      <NetPoster uri={pic} width={w(200)} height={h(130)} radius={w(18)}>
        <View style={[styles.strip, { height: h(30), borderBottomLeftRadius: w(18), borderBottomRightRadius: w(18), paddingRight: w(10) }]}>
          <Text numberOfLines={1} style={[styles.white, { fontSize: sp(20) }]}>
            {caption}
          </Text>
        </View>
      </NetPoster>
      <View style={[styles.texts, { marginLeft: w(15) }]}>
        <Text numberOfLines={2} style={[styles.title, { fontSize: sp(28) }]}>
          {title}
        </Text>
        <Text
          numberOfLines={detailLines}
          style={[styles.grey, { fontSize: sp(25), marginTop: h(10) }, detailWidth !== undefined && { width: detailWidth }]}
        >
          {detail}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  white: { color: '#FFFFFF' },
  texts: { flex: 1 },
  title: { color: '#1C1B1F' },
  grey: { color: '#8A8A8A' },
});

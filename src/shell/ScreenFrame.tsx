// The area the pages are drawn in: the whole screen on a phone; in a wide browser window a centred column
// of phone width on a neutral ground, widened to the whole window while the player is in full screen.
import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { frameFor } from '@/format/screenFrame';
import { cachedUnits, UnitsContext } from '@/format/units';
import { framesWideWindows, fullScreenFacts, subscribeFullScreen } from '@/platform/fullScreen';
import { colors } from '@/ui/theme';

export function ScreenFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const facts = useSyncExternalStore(subscribeFullScreen, fullScreenFacts);
  const frame = frameFor({ width, height, web: framesWideWindows, ...facts });
  const units = cachedUnits(frame.columnWidth, height, frame.fullScreen);
  return (
    <View style={styles.ground}>
      <View style={[styles.column, { width: frame.columnWidth }]} testID="screen-column">
        <UnitsContext.Provider value={units}>{children}</UnitsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: colors.backdrop },
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
});

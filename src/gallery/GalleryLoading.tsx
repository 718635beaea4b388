import { StyleSheet, View } from 'react-native';

import { useUnits } from '@/format/units';
import { WaveSpinner } from '@/ui/MovieLoading';
import { colors } from '@/ui/theme';

const WAVE_COLORS = [colors.loaderOnDark, colors.loaderOnDarkFaded] as const;

/** The gallery's loading placeholder: the app's wave in purple, in a 600h box. */
export function GalleryLoading({ show = true }: { show?: boolean }) {
  const { h } = useUnits();
  if (!show) return null;
  return (
    <View style={[styles.box, { height: h(600) }]} pointerEvents="none" testID="gallery-loading">
      <WaveSpinner colors={WAVE_COLORS} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', alignItems: 'center', justifyContent: 'center' } });

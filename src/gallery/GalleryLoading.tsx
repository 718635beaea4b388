import { StyleSheet, View } from 'react-native';

import { WaveSpinner } from '@/ui/MovieLoading';
import { useUnits } from '@/ui/units';

export const PURPLE_ACCENT = '#E040FB';
const PURPLE_LIGHT = 'rgba(234,113,255,0.533)';
const WAVE_COLORS = [PURPLE_ACCENT, PURPLE_LIGHT] as const;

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

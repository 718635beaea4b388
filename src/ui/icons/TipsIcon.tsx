import { StyleSheet, View } from 'react-native';

/** A light bulb with two sparks, drawn from plain views in a square of `size`. */
export function TipsIcon({ size, color }: { size: number; color: string }) {
  const u = size / 24;
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden importantForAccessibility="no">
      <View
        style={[styles.abs, { left: 2 * u, top: 2 * u, width: 14 * u, height: 14 * u, borderRadius: 7 * u, borderWidth: 2.2 * u, borderColor: color }]}
      />
      <View style={[styles.abs, { left: 5.5 * u, top: 17 * u, width: 7 * u, height: 2 * u, borderRadius: u, backgroundColor: color }]} />
      <View style={[styles.abs, { left: 6.5 * u, top: 20.5 * u, width: 5 * u, height: 2 * u, borderRadius: u, backgroundColor: color }]} />
      <View style={[styles.abs, { left: 18 * u, top: 3 * u, width: 2 * u, height: 6 * u, borderRadius: u, backgroundColor: color }]} />
      <View style={[styles.abs, { left: 16 * u, top: 5 * u, width: 6 * u, height: 2 * u, borderRadius: u, backgroundColor: color }]} />
      <View style={[styles.abs, { left: 18.5 * u, top: 12 * u, width: 3 * u, height: 3 * u, borderRadius: 1.5 * u, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({ abs: { position: 'absolute' } });

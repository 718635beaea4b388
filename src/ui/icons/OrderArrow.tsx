import { StyleSheet, View } from 'react-native';

/** A thin arrow drawn with views: a shaft and a chevron head. */
export function OrderArrow({ size, color, up }: { size: number; color: string; up: boolean }) {
  const stroke = Math.max(1, size * 0.09);
  const head = size * 0.36;
  return (
    <View style={[styles.centred, { width: size * 0.6, height: size, transform: [{ rotate: up ? '180deg' : '0deg' }] }]}>
      <View style={[styles.abs, { top: size * 0.12, width: stroke, height: size * 0.72, backgroundColor: color }]} />
      <View
        style={[
          styles.abs,
          { bottom: size * 0.14, width: head, height: head, borderBottomWidth: stroke, borderRightWidth: stroke, borderColor: color, transform: [{ rotate: '45deg' }] },
        ]}
      />

    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  abs: { position: 'absolute' },
});

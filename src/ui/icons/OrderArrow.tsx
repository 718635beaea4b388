import { View } from 'react-native';

/** A thin arrow drawn with views: a shaft and a chevron head. */
export function OrderArrow({ size, color, up }: { size: number; color: string; up: boolean }) {
  const stroke = Math.max(1, size * 0.09);
  const head = size * 0.36;
  return (
    <View style={{ width: size * 0.6, height: size, alignItems: 'center', justifyContent: 'center', transform: [{ rotate: up ? '180deg' : '0deg' }] }}>
      <View style={{ position: 'absolute', top: size * 0.12, width: stroke, height: size * 0.72, backgroundColor: color }} />
      <View
        style={{
          position: 'absolute',
          bottom: size * 0.14,
          width: head,
          height: head,
          borderBottomWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

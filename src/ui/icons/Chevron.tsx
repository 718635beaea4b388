import { StyleSheet, View } from 'react-native';

/** A small right-pointing chevron drawn with two borders. */
export function Chevron({ size, color }: { size: number; color: string }) {
  const side = size * 0.5;
  const stroke = Math.max(1, size * 0.1);
  return (
    <View style={[styles.centred, { width: size, height: size }]}>

      <View
        style={{
          width: side,
          height: side,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
          transform: [{ translateX: -side * 0.2 }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });

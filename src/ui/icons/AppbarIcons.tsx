import { StyleSheet, View } from 'react-native';

// Plain line icons drawn with views, in a square of the given size.

type IconProps = { size: number; color: string };

export function SearchIcon({ size, color }: IconProps) {
  const ring = size * 0.56;
  const stroke = Math.max(1.5, size * 0.09);
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.abs,
          {
            left: size * 0.12,
            top: size * 0.12,
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: stroke,
            borderColor: color,
          },
        ]}
      />
      <View
        style={[
          styles.abs,
          {
            left: size * 0.56,
            top: size * 0.7,
            width: size * 0.34,
            height: stroke * 1.2,
            borderRadius: stroke,
            backgroundColor: color,
            transform: [{ rotate: '45deg' }],
          },
        ]}
      />
    </View>
  );
}

export function ShareIcon({ size, color }: IconProps) {
  const dot = size * 0.24;
  const stroke = Math.max(1.5, size * 0.07);
  const points = [
    { x: 0.72, y: 0.2 },
    { x: 0.26, y: 0.5 },
    { x: 0.72, y: 0.8 },
  ];
  const line = (a: { x: number; y: number }, b: { x: number; y: number }, key: string) => {
    const dx = (b.x - a.x) * size;
    const dy = (b.y - a.y) * size;
    const length = Math.hypot(dx, dy);
    return (
      <View
        key={key}
        style={[
          styles.abs,
          {
            left: ((a.x + b.x) / 2) * size - length / 2,
            top: ((a.y + b.y) / 2) * size - stroke / 2,
            width: length,
            height: stroke,
            backgroundColor: color,
            transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
          },
        ]}
      />
    );
  };
  return (
    <View style={{ width: size, height: size }}>
      {line(points[0], points[1], 'l1')}
      {line(points[1], points[2], 'l2')}
      {points.map((p, i) => (
        <View
          key={i}
          style={[
            styles.abs,
            {
              left: p.x * size - dot / 2,
              top: p.y * size - dot / 2,
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </View>
  );
}

export function ClockIcon({ size, color }: IconProps) {
  const ring = size * 0.8;
  const stroke = Math.max(1.5, size * 0.08);
  const c = size / 2;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.abs,
          {
            left: c - ring / 2,
            top: c - ring / 2,
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: stroke,
            borderColor: color,
          },
        ]}
      />
      <View style={[styles.hand, { left: c - stroke / 2, top: c - size * 0.26, width: stroke, height: size * 0.28, backgroundColor: color }]} />
      <View style={[styles.hand, { left: c - stroke / 2, top: c - stroke / 2, width: size * 0.2, height: stroke, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  hand: { position: 'absolute', borderRadius: 1 },
});

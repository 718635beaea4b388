import { StyleSheet, View } from 'react-native';

// Small line icons drawn with views, so the pages carry no icon font.

type IconProps = { size: number; color: string };

/** A left arrow: a chevron and its shaft. */
export function BackArrow({ size, color }: IconProps) {
  const stroke = Math.max(1.5, size * 0.11);
  const arm = size * 0.5;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.abs,
          {
            left: size * 0.18,
            top: size / 2 - arm / 2,
            width: arm,
            height: arm,
            borderLeftWidth: stroke,
            borderBottomWidth: stroke,
            borderColor: color,
            transform: [{ rotate: '45deg' }],
          },
        ]}
      />
      <View
        style={[
          styles.abs,
          { left: size * 0.16, top: size / 2 - stroke / 2, width: size * 0.7, height: stroke, backgroundColor: color, borderRadius: stroke / 2 },
        ]}
      />
    </View>
  );
}

/** An outlined bin: lid with its handle over an open box with two grooves. */
export function BinIcon({ size, color }: IconProps) {
  const stroke = Math.max(1.2, size * 0.085);
  const bodyW = size * 0.56;
  const bodyH = size * 0.6;
  const left = (size - bodyW) / 2;
  const top = size * 0.3;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.abs,
          {
            left: size * 0.38,
            top: size * 0.08,
            width: size * 0.24,
            height: size * 0.14,
            borderTopWidth: stroke,
            borderLeftWidth: stroke,
            borderRightWidth: stroke,
            borderColor: color,
            borderTopLeftRadius: stroke,
            borderTopRightRadius: stroke,
          },
        ]}
      />
      <View style={[styles.abs, { left: size * 0.14, top: size * 0.2, width: size * 0.72, height: stroke, backgroundColor: color }]} />
      <View
        style={[
          styles.abs,
          {
            left,
            top,
            width: bodyW,
            height: bodyH,
            borderBottomWidth: stroke,
            borderLeftWidth: stroke,
            borderRightWidth: stroke,
            borderColor: color,
            borderBottomLeftRadius: size * 0.08,
            borderBottomRightRadius: size * 0.08,
          },
        ]}
      />
      {[0.4, 0.6].map((x) => (
        <View
          key={x}
          style={[styles.abs, { left: size * x - stroke / 2, top: top + bodyH * 0.15, width: stroke, height: bodyH * 0.6, backgroundColor: color }]}
        />
      ))}
    </View>
  );
}

/** A magnifying glass. */
export function SearchGlyph({ size, color }: IconProps) {
  const stroke = Math.max(1.5, size * 0.1);
  const ring = size * 0.6;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.abs,
          { left: size * 0.08, top: size * 0.08, width: ring, height: ring, borderRadius: ring / 2, borderWidth: stroke, borderColor: color },
        ]}
      />
      <View
        style={[
          styles.abs,
          {
            left: size * 0.56,
            top: size * 0.7 - stroke / 2,
            width: size * 0.36,
            height: stroke,
            borderRadius: stroke / 2,
            backgroundColor: color,
            transform: [{ rotate: '45deg' }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ abs: { position: 'absolute' } });

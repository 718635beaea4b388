// The player's icons, drawn with plain views so they look the same on every platform.
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

type IconProps = { size?: number; color?: string };

export function BackIcon({ size = 24, color = colors.white }: IconProps) {
  const arm = size * 0.45;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: arm,
          height: arm,
          borderLeftWidth: 2.5,
          borderBottomWidth: 2.5,
          borderColor: color,
          transform: [{ translateX: size * 0.08 }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}

export function PlayIcon({ size = 24, color = colors.white }: IconProps) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: 0,
          height: 0,
          marginLeft: size * 0.12,
          borderTopWidth: size * 0.36,
          borderBottomWidth: size * 0.36,
          borderLeftWidth: size * 0.6,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
        }}
      />
    </View>
  );
}

export function PauseIcon({ size = 24, color = colors.white }: IconProps) {
  const bar = { width: size * 0.22, height: size * 0.7, backgroundColor: color, borderRadius: 1 };
  return (
    <View style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: size * 0.18 }}>
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

export function SkipNextIcon({ size = 24, color = colors.white }: IconProps) {
  return (
    <View style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: 0,
          height: 0,
          borderTopWidth: size * 0.3,
          borderBottomWidth: size * 0.3,
          borderLeftWidth: size * 0.46,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
        }}
      />
      <View style={{ width: size * 0.12, height: size * 0.6, backgroundColor: color }} />
    </View>
  );
}

/** Four corners pointing out (enter full screen) or in (leave it). */
export function FullScreenIcon({ size = 24, color = colors.white, exit = false }: IconProps & { exit?: boolean }) {
  const c = size * 0.3;
  const t = 2.5;
  const corner = (top: boolean, left: boolean) => {
    // In the exit form each corner's bend faces the centre.
    const bendTop = exit ? !top : top;
    const bendLeft = exit ? !left : left;
    return (
      <View
        key={`${top}${left}`}
        style={{
          position: 'absolute',
          width: c,
          height: c,
          [top ? 'top' : 'bottom']: size * 0.12,
          [left ? 'left' : 'right']: size * 0.12,
          borderColor: color,
          borderTopWidth: bendTop ? t : 0,
          borderBottomWidth: bendTop ? 0 : t,
          borderLeftWidth: bendLeft ? t : 0,
          borderRightWidth: bendLeft ? 0 : t,
        }}
      />
    );
  };
  return (
    <View style={{ width: size, height: size }}>
      {corner(true, true)}
      {corner(true, false)}
      {corner(false, true)}
      {corner(false, false)}
    </View>
  );
}

export function LockIcon({ size = 24, color = colors.white, open = false }: IconProps & { open?: boolean }) {
  const bodyW = size * 0.62;
  const shackleW = size * 0.4;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: size * 0.08 }}>
      <View
        style={{
          width: shackleW,
          height: size * 0.4,
          borderWidth: 2.5,
          borderBottomWidth: 0,
          borderColor: color,
          borderTopLeftRadius: shackleW / 2,
          borderTopRightRadius: shackleW / 2,
          transform: [{ translateX: open ? size * 0.16 : 0 }, { translateY: open ? -size * 0.06 : 0 }],
        }}
      />
      <View style={[styles.lockBody, { width: bodyW, height: size * 0.42, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  lockBody: { borderRadius: 3 },
});

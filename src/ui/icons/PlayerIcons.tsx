// The player's icons, drawn with plain views so they look the same on every platform.
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

type IconProps = { size?: number; color?: string };

export function BackIcon({ size = 24, color = colors.white }: IconProps) {
  const arm = size * 0.45;
  return (
    <View style={[styles.centred, { width: size, height: size }]}>
      <View style={[styles.chevron, { width: arm, height: arm, borderColor: color, transform: [{ translateX: size * 0.08 }, { rotate: '45deg' }] }]} />
    </View>
  );
}

export function PlayIcon({ size = 24, color = colors.white }: IconProps) {
  return (
    <View style={[styles.centred, { width: size, height: size }]}>
      <View
        style={[
          styles.triangle,
          { marginLeft: size * 0.12, borderTopWidth: size * 0.36, borderBottomWidth: size * 0.36, borderLeftWidth: size * 0.6, borderLeftColor: color },
        ]}
      />
    </View>
  );
}

export function PauseIcon({ size = 24, color = colors.white }: IconProps) {
  const bar = [styles.pauseBar, { width: size * 0.22, height: size * 0.7, backgroundColor: color }];
  return (
    <View style={[styles.centredRow, { width: size, height: size, gap: size * 0.18 }]}>
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

export function SkipNextIcon({ size = 24, color = colors.white }: IconProps) {
  return (
    <View style={[styles.centredRow, { width: size, height: size }]}>
      <View style={[styles.triangle, { borderTopWidth: size * 0.3, borderBottomWidth: size * 0.3, borderLeftWidth: size * 0.46, borderLeftColor: color }]} />
      <View style={{ width: size * 0.12, height: size * 0.6, backgroundColor: color }} />
    </View>
  );
}

/** Four corners pointing out (enter full screen) or in (leave it). */
export function FullScreenIcon({ size = 24, color = colors.white, exit = false }: IconProps & { exit?: boolean }) {
  const c = size * 0.3;
  const t = STROKE;
  const corner = (top: boolean, left: boolean) => {
    // In the exit form each corner's bend faces the centre.
    const bendTop = exit ? !top : top;
    const bendLeft = exit ? !left : left;
    const edges = {
      borderTopWidth: bendTop ? t : 0,
      borderBottomWidth: bendTop ? 0 : t,
      borderLeftWidth: bendLeft ? t : 0,
      borderRightWidth: bendLeft ? 0 : t,
    };
    return (
      <View
        key={`${top}${left}`}
        style={[
          styles.corner,
          {
            width: c,
            height: c,
            [top ? 'top' : 'bottom']: size * 0.12,
            [left ? 'left' : 'right']: size * 0.12,
            borderColor: color,
          },
          edges,

        ]}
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
    <View style={[styles.lock, { width: size, height: size, paddingBottom: size * 0.08 }]}>
      <View
        style={[
          styles.shackle,
          {
            width: shackleW,
            height: size * 0.4,
            borderColor: color,
            borderTopLeftRadius: shackleW / 2,
            borderTopRightRadius: shackleW / 2,
            transform: [{ translateX: open ? size * 0.16 : 0 }, { translateY: open ? -size * 0.06 : 0 }],
          },
        ]}
      />
      <View style={[styles.lockBody, { width: bodyW, height: size * 0.42, backgroundColor: color }]} />
    </View>
  );
}

/** The width of the icons' strokes, in pixels. */
const STROKE = 2.5;

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chevron: { borderLeftWidth: STROKE, borderBottomWidth: STROKE },
  triangle: { width: 0, height: 0, borderTopColor: 'transparent', borderBottomColor: 'transparent' },
  pauseBar: { borderRadius: 1 },
  corner: { position: 'absolute' },
  lock: { alignItems: 'center', justifyContent: 'flex-end' },
  shackle: { borderWidth: STROKE, borderBottomWidth: 0 },
  lockBody: { borderRadius: 3 },
});


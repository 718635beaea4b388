import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUnits } from '@/format/units';
import { spaceKey } from '@/ui/keyActivate';
import { colors, fixedFontSizes, fixedRadii, fixedSpace } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

type Props = { x: number; y: number; onSave(): void; onClose(): void };

const MENU_WIDTH = 140;

/** The long-press menu, opened at the point pressed and kept inside the screen; a tap elsewhere closes it. */
export function SaveMenu({ x, y, onSave, onClose }: Props) {
  const { h, width, height } = useUnits();
  const itemHeight = h(50);
  const left = Math.max(8, Math.min(x, width - MENU_WIDTH - 8));
  const top = Math.max(8, Math.min(y, height - itemHeight - 24));
  // The finger that opened the menu lifts over the backdrop; only a touch that starts on it closes the menu.
  const armed = useRef(false);
  const reach = 2 * (touchArea(MENU_WIDTH, itemHeight).paddingVertical ?? 0);
  return (
    <View style={StyleSheet.absoluteFill} testID="save-menu">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPressIn={() => {
          armed.current = true;
        }}
        onPress={() => {
          if (armed.current) onClose();
        }}
        accessibilityRole="button"
        accessibilityLabel="关闭菜单"
        testID="save-menu-backdrop"
      />
      <View style={[styles.menu, { left, top }]} accessibilityRole="menu">
        {/* The touch area reaches down only: the finger that opened the menu lifts over its top edge, which must not save. */}
        <Pressable accessibilityRole="menuitem" onPress={onSave} {...spaceKey(onSave)} style={{ paddingBottom: reach, marginBottom: -reach }}>
          {({ pressed }) => (
            <View style={[styles.item, { height: itemHeight }, pressed ? styles.pressed : null]}>
              <Text style={styles.text}>保存到相册</Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: colors.white,
    borderRadius: fixedRadii.sm,
    paddingVertical: fixedSpace.md,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pressed },
  text: { fontSize: fixedFontSizes.menu, color: colors.text },
});

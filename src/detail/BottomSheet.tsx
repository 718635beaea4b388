import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { useUnits } from '@/ui/units';

type Props = {
  visible: boolean;
  height: number;
  onClose: () => void;
  /** The part that can be dragged down to close the sheet. */
  header: ReactNode;
  children: ReactNode;
  testID?: string;
};

const CLOSE_DRAG = 80;

/** A modal sheet from the bottom of the screen: closes on a tap outside, a drag down or back. */
export function BottomSheet({ visible, height, onClose, header, children, testID }: Props) {
  const [drag] = useState(() => new Animated.Value(0));
  // As wide as the pages: the whole screen on a phone, the column in a wide browser window.
  const { width } = useUnits();

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > CLOSE_DRAG) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onClose],
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="close" testID="sheet-backdrop" />
        <Animated.View style={[styles.sheet, { width, height, transform: [{ translateY: drag }] }]} testID={testID}>
          <View {...pan.panHandlers}>{header}</View>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrimSheet },
  sheet: { alignSelf: 'center', backgroundColor: colors.white },
  body: { flex: 1 },
});

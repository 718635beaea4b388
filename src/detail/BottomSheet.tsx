import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useUnits } from '@/format/units';
import { holdBack } from '@/platform/backGuard';
import { useLatest } from '@/ui/hooks/useLatest';
import { colors } from '@/ui/theme';

import { SheetContentContext } from './SheetList';
import { useSheetDrag } from './useSheetDrag';

type Props = {
  visible: boolean;
  height: number;
  onClose: () => void;
  /** The sheet's heading: a drag down on it closes the sheet, as one on the content at its top does. */
  header: ReactNode;
  children: ReactNode;
  testID?: string;
  /** What a screen reader calls the sheet: its title. */
  label?: string;
};

/** A modal sheet from the bottom of the screen: closes on a tap outside, a drag down or back. */
export function BottomSheet({ visible, height, onClose, header, children, testID, label }: Props) {
  const [drag] = useState(() => new Animated.Value(0));
  // As wide as the pages: the whole screen on a phone, the column in a wide browser window.
  const { width } = useUnits();

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  // The system back (the browser's back on the web) closes the sheet before it closes the page.
  const close = useLatest(onClose);
  useEffect(() => (visible ? holdBack(() => close.current()) : undefined), [visible, close]);

  const { header: headerDrag, content, sheetRef } = useSheetDrag(drag, close, visible);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} accessibilityLabel={label}>
      {/* A modal is a window of its own on Android: gestures need their root inside it. */}
      <GestureHandlerRootView style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" testID="sheet-backdrop" />
        <Animated.View ref={sheetRef} style={[styles.sheet, { width, height, transform: [{ translateY: drag }] }]} testID={testID}>
          {headerDrag ? (
            <GestureDetector gesture={headerDrag}>
              <View>{header}</View>
            </GestureDetector>
          ) : (
            <View>{header}</View>
          )}
          <SheetContentContext.Provider value={content}>
            {content ? (
              <GestureDetector gesture={content.pan}>
                <View style={styles.body}>{children}</View>
              </GestureDetector>
            ) : (
              <View style={styles.body}>{children}</View>
            )}
          </SheetContentContext.Provider>
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrimSheet },
  sheet: { alignSelf: 'center', backgroundColor: colors.white },
  body: { flex: 1 },
});

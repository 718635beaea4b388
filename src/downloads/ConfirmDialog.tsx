/*
 * Asks one question in a modal and reports the answer through two callbacks. It keeps no state of
 * its own: the parent shows it by passing a message and has to clear that message in both
 * callbacks, since neither button hides the dialog. The cancel button, a tap on the backdrop, the
 * modal's close request and the held back action all end in onCancel.
 */
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { holdBack } from '@/platform/backGuard';
import { useLatest } from '@/ui/hooks/useLatest';
import { colors, fixedFontSizes, fixedRadii, fixedSpace, sizes } from '@/ui/theme';

type Props = {
  /** The question; the dialog is shown while it is set. */
  message: string | undefined;
  /** The label of the action asked about. */
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** A question with "取消" and the action; a tap outside or back is "取消". */
export function ConfirmDialog({ message, confirmLabel, onConfirm, onCancel }: Props) {
  // Only undefined hides the dialog; an empty string would still open it, with no text.
  const visible = message !== undefined;
  // Read at the moment back is pressed, so a parent that passes a new arrow on each render, as the
  // downloads page does, does not make the effect below run again.
  const cancel = useLatest(onCancel);
  // What holdBack returns becomes the effect's cleanup, which React runs once the message is
  // cleared or the dialog unmounts. While hidden, back is not held.
  useEffect(() => (visible ? holdBack(() => cancel.current()) : undefined), [visible, cancel]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} accessibilityLabel={message}>
      <View style={styles.barrier}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="button" accessibilityLabel="关闭" testID="confirm-barrier" />
        <View style={styles.dialog} testID="confirm-dialog" accessibilityRole="alert">
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.button} testID="confirm-cancel">
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable onPress={onConfirm} accessibilityRole="button" style={styles.button} testID="confirm-ok">
              <Text style={styles.confirm}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * These sizes do not pass through useUnits as the rows' do, so one sheet serves every window size.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scrimBarrier },
  dialog: { width: 280, backgroundColor: colors.white, borderRadius: fixedRadii.md, paddingTop: fixedSpace.xl * 2, paddingHorizontal: fixedSpace.xl * 2, paddingBottom: fixedSpace.md },
  message: { fontSize: fixedFontSizes.menu, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: fixedSpace.xl, gap: fixedSpace.md },
  button: { minWidth: sizes.touchTarget * 1.5, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center', paddingHorizontal: fixedSpace.md },
  cancel: { fontSize: fixedFontSizes.menu, color: colors.textInactive },
  confirm: { fontSize: fixedFontSizes.menu, color: colors.primaryStrong, fontWeight: 'bold' },
});

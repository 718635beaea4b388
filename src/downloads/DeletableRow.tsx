import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { useLatest } from '@/ui/hooks/useLatest';
import { BinIcon } from '@/ui/icons/PageIcons';
import { tabStop, type KeyProps } from '@/ui/keyActivate';
import { SwipeRow, type SwipeRowHandle } from '@/ui/SwipeRow';
import { colors, fixedSpace, fontSizes } from '@/ui/theme';

type Props = {
  width: number;
  /** Names the row, its drag and its action for tests. */
  testID: string;
  /** What a screen reader hears on the action, e.g. "删除 第1集". */
  deleteLabel: string;
  onDelete: () => void;
  onPress: () => void;
  onOpenChange: (row: SwipeRowHandle | null, open: boolean) => void;
  /** The row's own pressable: its role, state, style and test id. */
  row: Omit<PressableProps, 'onPress' | 'onLongPress' | 'children'>;
  children: ReactNode;
};

const ACTIONS = [{ name: 'delete', label: '删除' }];

/** A row that a swipe to the left or a long press opens on "删除". */
export function DeletableRow({ width, testID, deleteLabel, onDelete, onPress, onOpenChange, row: rowProps, children }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);
  const row = useRef<SwipeRowHandle>(null);
  const isOpen = useRef(false);
  // Closed, the action lies clipped away beside the row: out of the tab order until the row is open on it.
  const [shown, setShown] = useState(false);
  const latest = useLatest(onPress);
  // a tap on an open row only closes it
  const tap = useCallback(() => {
    if (isOpen.current) row.current?.close();
    else latest.current();
  }, [latest]);
  const longPress = useCallback(() => row.current?.open(), []);
  // By keyboard the Delete key offers the action, as a long press does.
  const deleteKey = useMemo<KeyProps>(
    () => ({
      onKeyDown: (e) => {
        if (e.key !== 'Delete') return;
        e.preventDefault();
        row.current?.open();
      },
    }),
    [],
  );
  const remove = useCallback(() => {
    row.current?.close();
    onDelete();
  }, [onDelete]);
  const action = (
    <Pressable testID={`${testID}-delete`} accessibilityRole="button" accessibilityLabel={deleteLabel} onPress={remove} {...tabStop(shown)} style={styles.action}>
      <BinIcon size={u.sp(40)} color={colors.white} />
      <Text style={[styles.actionText, s.actionText]}>删除</Text>
    </Pressable>
  );
  // the row as a whole carries the name as well, so a page test finds its content and its action inside it
  return (
    <View testID={testID}>
      <SwipeRow
        ref={row}
        width={width}
        testID={testID}
        action={action}
        onOpenChange={(open) => {
          isOpen.current = open;
          setShown(open);
          onOpenChange(row.current, open);
        }}
      >
        <Pressable
          {...rowProps}
          onPress={tap}
          onLongPress={longPress}
          {...deleteKey}
          // a screen reader offers "删除" among the row's actions
          accessibilityActions={ACTIONS}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'delete') remove();
          }}
        >
          {children}
        </Pressable>
      </SwipeRow>
    </View>
  );
}

const scaledStyles = stylesPerSize(({ sp }: Units) => StyleSheet.create({ actionText: { fontSize: sp(fontSizes.label) } }));

const styles = StyleSheet.create({
  action: { flex: 1, backgroundColor: colors.destructive, alignItems: 'center', justifyContent: 'center', gap: fixedSpace.xs },
  actionText: { color: colors.white },
});

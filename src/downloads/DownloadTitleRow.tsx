/*
 * Draws the heading row of one downloaded title and hands its tap and its deletion to the parent.
 * Whether it is expanded is the parent's state; the episodes are separate rows that the page's
 * list puts after this one, not children of it.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { Chevron } from '@/ui/icons/Chevron';
import { NetPoster } from '@/ui/NetPoster';
import type { SwipeRowHandle } from '@/ui/SwipeRow';
import { colors, fontSizes, sizes, space } from '@/ui/theme';

import { DeletableRow } from './DeletableRow';
import { titleSummary, type DownloadTitle } from './titleGroups';

type Props = {
  title: DownloadTitle;
  /**
   * Sets the chevron's direction and the state told to screen readers, nothing more.
   */
  expanded: boolean;
  width: number;
  onToggle: (vodId: number) => void;
  /**
   * Gets the whole title rather than its id, because the page's question names the number of
   * episodes. Nothing is deleted by this call; the page asks first.
   */
  onDelete: (title: DownloadTitle) => void;
  onOpenChange: (row: SwipeRowHandle | null, open: boolean) => void;
};

/** A downloaded title: poster, name and "N 集 · size"; a tap shows or hides its episodes below it. */
export const DownloadTitleRow = memo(function DownloadTitleRow({ title, expanded, width, onToggle, onDelete, onOpenChange }: Props) {
  const u = useUnits();
  const s = scaledStyles(u);
  // Depends on the id, not the title object, so a regrouped list with the same title keeps this
  // callback.
  const toggle = useCallback(() => onToggle(title.vodId), [onToggle, title.vodId]);
  // Follows the title object, so the count in the question matches the one in the row.
  const remove = useCallback(() => onDelete(title), [onDelete, title]);
  return (
    <DeletableRow
      width={width}
      testID={`download-title-${title.vodId}`}
      deleteLabel={`删除 ${title.vodName}`}
      onDelete={remove}
      onPress={toggle}
      onOpenChange={onOpenChange}
      row={{ testID: 'download-title', accessibilityRole: 'button', 'aria-expanded': expanded, accessibilityState: { expanded }, style: [styles.row, s.row] }}
    >
      <NetPoster uri={title.vodPic} width={u.w(200)} height={u.h(130)} radius={u.w(18)} />
      <View style={[styles.texts, s.texts]}>
        <Text numberOfLines={2} style={[styles.name, s.name]}>
          {title.vodName}
        </Text>
        <Text style={[styles.summary, s.summary]}>{titleSummary(title)}</Text>
      </View>
      <View style={expanded ? styles.chevronDown : undefined}>
        <Chevron size={u.sp(sizes.chevronUnits)} color={colors.textMuted} />
      </View>
    </DeletableRow>
  );
});

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    row: { paddingVertical: h(space.sm), paddingHorizontal: w(space.lg) },
    texts: { marginLeft: w(space.md) },
    name: { fontSize: sp(fontSizes.title) },
    summary: { fontSize: sp(fontSizes.body), marginTop: h(space.sm) },
  }),
);

/**
 * The texts take all the width left over, which pushes the chevron to the right edge. A quarter
 * turn points it down while the episodes show.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  texts: { flex: 1 },
  name: { color: colors.text },
  summary: { color: colors.textInactive },
  chevronDown: { transform: [{ rotate: '90deg' }] },
});

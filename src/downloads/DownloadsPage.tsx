/*
 * Shows the downloads as one flat list in which opened titles are followed by their episodes. The
 * service's view is the source of all data: it is grouped by title, then spread into rows using
 * the set of opened ids kept here. Actions go back to the service, and the list changes only when
 * a new view arrives. Deleting a title first passes through the dialog, which shows while `asking`
 * is set.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { PageBar } from '@/ui/PageBar';
import { colors, fontSizes, space } from '@/ui/theme';
import { useOneOpenRow } from '@/ui/useOneOpenRow';

import { ConfirmDialog } from './ConfirmDialog';
import { DownloadEpisodeRow } from './DownloadEpisodeRow';
import { DownloadTitleRow } from './DownloadTitleRow';
import type { QueueItem } from './queue';
import { downloads, useDownloads } from './service';
import { groupByTitle, spaceSummary, type DownloadTitle } from './titleGroups';

/**
 * FlatList takes a single array, so both kinds of row share it and `kind` tells renderRow which to
 * draw.
 */
type Row = { kind: 'title'; title: DownloadTitle; expanded: boolean } | { kind: 'episode'; item: QueueItem };

/** The titles, each followed by its episodes while it is opened. */
function rowsOf(titles: readonly DownloadTitle[], expanded: ReadonlySet<number>): Row[] {
  // With title 1 holding episodes 1 and 3, title 2 after it and only title 1 opened, the rows are
  // t1, e1, e3, t2.
  const rows: Row[] = [];
  for (const title of titles) {
    const open = expanded.has(title.vodId);
    rows.push({ kind: 'title', title, expanded: open });
    if (open) for (const item of title.episodes) rows.push({ kind: 'episode', item });
  }
  return rows;
}

/**
 * The prefix keeps title 1 and episode 1 apart; equal keys would make React mix up their rows.
 */
const keyOf = (row: Row) => (row.kind === 'title' ? `t${row.title.vodId}` : `e${row.item.id}`);


/**
 * The "/downloads" page: the space used and free, the downloaded titles in the order chosen, each opening
 * in place to its episodes. Everything here comes from the device: it needs no network.
 */
export function DownloadsPage() {
  const u = useUnits();
  const s = scaledStyles(u);
  const view = useDownloads();
  const titles = useMemo(() => groupByTitle(view.items), [view.items]);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Holds the whole title, so the question can give its number of episodes.
  const [asking, setAsking] = useState<DownloadTitle | undefined>(undefined);
  const { onOpenChange, closeOpenRow } = useOneOpenRow();

  useEffect(() => {
    // A failed start is swallowed here; the list stays blank for as long as `loaded` is false.
    downloads.start().catch(() => undefined);
  }, []);

  const onToggle = useCallback((vodId: number) => {
    setExpanded((was) => {
      // A copy, because React skips the redraw when it gets the same Set back.
      const next = new Set(was);
      // `delete` returns false when the id was not in the set, and only then is it added: one call
      // both tests and closes.
      if (!next.delete(vodId)) next.add(vodId);
      return next;
    });
  }, []);
  const confirmDelete = () => {
    if (asking) downloads.removeTitle(asking.vodId);
    setAsking(undefined);
  };

  // Taken out so that renderRow depends on a number instead of the whole units object.
  const { width } = u;
  const rows = useMemo(() => rowsOf(titles, expanded), [titles, expanded]);
  // Keeps its identity while the width and handlers do, which lets the memoised rows skip
  // redrawing when another row's data changes.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item: row }) =>
      row.kind === 'title' ? (
        <DownloadTitleRow title={row.title} expanded={row.expanded} width={width} onToggle={onToggle} onDelete={setAsking} onOpenChange={onOpenChange} />
      ) : (
        <DownloadEpisodeRow item={row.item} width={width} onOpenChange={onOpenChange} />
      ),
    [width, onToggle, onOpenChange],
  );

  // Before the list has been read neither the empty text nor the list shows, so "暂无下载" does not
  // flash up first. Dragging the list closes a row left open on its action.
  return (
    <View style={styles.page}>
      <PageBar title="我的下载" />
      <Text testID="downloads-space" style={[styles.space, s.space]}>
        {spaceSummary(view.usedBytes, view.freeBytes)}
      </Text>
      {!view.loaded ? null : rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, s.emptyText]}>暂无下载</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={keyOf}
          onScrollBeginDrag={closeOpenRow}
          contentContainerStyle={s.list}
          testID="downloads-list"
        />
      )}
      <ConfirmDialog
        message={asking ? `删除已下载的 ${asking.episodes.length} 集？` : undefined}
        confirmLabel="删除"
        onConfirm={confirmDelete}
        onCancel={() => setAsking(undefined)}
      />
    </View>
  );
}

const scaledStyles = stylesPerSize(({ w, h, sp }: Units) =>
  StyleSheet.create({
    space: { fontSize: sp(fontSizes.bodySmall), paddingHorizontal: w(space.lg), paddingVertical: h(space.sm) },
    emptyText: { fontSize: sp(fontSizes.body) },
    list: { paddingBottom: w(space.lg) },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  space: { color: colors.textInactive },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textHint },
});

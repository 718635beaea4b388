import { useEffect } from 'react';

import { createStore, useStore } from '@/state/store';

import { keys } from './keys';
import { decodeMarksList, NO_MARKS, withTitleMarks, type TitleMarks } from './marksList';
import { getPrefs } from './prefs';

export { markText, NO_MARKS, type TitleMarks } from './marksList';

// The marks of every title, read once; kept current by the writers below, so the player can read them at
// every notification without touching the store.
const byTitle = createStore<ReadonlyMap<number, TitleMarks> | null>(null);
let loading: Promise<void> | undefined;

export function loadMarks(): Promise<void> {
  if (!loading) {
    loading = getPrefs().then((prefs) => {
      byTitle.set(decodeMarksList(prefs.get(keys.introOutroMarks)));
    });
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

/** Whether the marks have been read, so a reader can skip waiting for them. */
export function marksLoaded(): boolean {
  return byTitle.get() !== null;
}

/** A title's marks as they are now; none until the stored ones are read. */
export function readMarks(vodId: number): TitleMarks {
  return byTitle.get()?.get(vodId) ?? NO_MARKS;
}

async function change(vodId: number, patch: (marks: TitleMarks) => TitleMarks): Promise<void> {
  await loadMarks();
  const prefs = await getPrefs();
  const marks = patch(readMarks(vodId));
  const texts = withTitleMarks(prefs.get(keys.introOutroMarks), vodId, marks);
  byTitle.set(decodeMarksList(texts));
  await prefs.set(keys.introOutroMarks, texts);
}

export function setIntroMark(vodId: number, seconds: number): Promise<void> {
  return change(vodId, (m) => ({ ...m, intro: Math.max(0, Math.trunc(seconds)) }));
}

export function setOutroMark(vodId: number, seconds: number): Promise<void> {
  return change(vodId, (m) => ({ ...m, outro: Math.max(0, Math.trunc(seconds)) }));
}

export function clearMarks(vodId: number): Promise<void> {
  return change(vodId, () => NO_MARKS);
}

/** A title's marks, re-rendering when any mark changes. */
export function useTitleMarks(vodId: number): TitleMarks {
  useStore(byTitle);
  useEffect(() => {
    loadMarks().catch(() => undefined);
  }, []);
  return readMarks(vodId);
}

/** Forgets the copy in memory, as a restart would. Tests only. */
export function resetMarksForTests(): void {
  byTitle.set(null);
  loading = undefined;
}

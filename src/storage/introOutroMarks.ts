import { useEffect, useSyncExternalStore } from 'react';

import { INTRO_OUTRO_MARKS } from './keys';
import { decodeMarksList, NO_MARKS, withTitleMarks, type TitleMarks } from './marksList';
import { getPrefs } from './prefs';

export { markText, NO_MARKS, type TitleMarks } from './marksList';

// The marks of every title, read once; kept current by the writers below, so the player can read them at
// every notification without touching the store.
let byTitle: Map<number, TitleMarks> | null = null;
let loading: Promise<void> | undefined;
let version = 0;
const listeners = new Set<() => void>();

function announce(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

export function loadMarks(): Promise<void> {
  if (!loading) {
    loading = getPrefs().then((prefs) => {
      byTitle = decodeMarksList(prefs.getStringList(INTRO_OUTRO_MARKS) ?? []);
      announce();
    });
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

/** Whether the marks have been read, so a reader can skip waiting for them. */
export function marksLoaded(): boolean {
  return byTitle !== null;
}

/** A title's marks as they are now; none until the stored ones are read. */
export function readMarks(vodId: number): TitleMarks {
  return byTitle?.get(vodId) ?? NO_MARKS;
}

async function change(vodId: number, patch: (marks: TitleMarks) => TitleMarks): Promise<void> {
  await loadMarks();
  const prefs = await getPrefs();
  const marks = patch(readMarks(vodId));
  const texts = withTitleMarks(prefs.getStringList(INTRO_OUTRO_MARKS) ?? [], vodId, marks);
  byTitle = decodeMarksList(texts);
  announce();
  await prefs.setStringList(INTRO_OUTRO_MARKS, texts);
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => version;

/** A title's marks, re-rendering when any mark changes. */
export function useTitleMarks(vodId: number): TitleMarks {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    loadMarks().catch(() => undefined);
  }, []);
  return readMarks(vodId);
}

/** Forgets the copy in memory, as a restart would. Tests only. */
export function resetMarksForTests(): void {
  byTitle = null;
  loading = undefined;
}

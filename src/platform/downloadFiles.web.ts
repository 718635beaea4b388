// In the browser the copies will live in the origin's own storage (Cache Storage or the origin-private file
// system), served back to the video element while offline. Until that is built, the web build stores no
// episode: the list stays empty, so nothing here is reached but the free space.
import type { StoredFile } from './downloadFiles';

export type { StoredFile } from './downloadFiles';

function notYet(): never {
  throw new Error('downloaded episodes are not stored in the browser yet');
}

export function episodeFileUri(_vodId: number, _entryId: number, _name: string): string {
  return notYet();
}

export function listEpisodeFiles(_vodId: number, _entryId: number): StoredFile[] | undefined {
  return notYet();
}

export function makeEpisodeFolder(_vodId: number, _entryId: number): void {
  notYet();
}

export function writeEpisodeText(_vodId: number, _entryId: number, _name: string, _text: string): void {
  notYet();
}

export function removeEpisodeFiles(_vodId: number, _entryId: number): void {
  notYet();
}

export function removeTitleFiles(_vodId: number): void {
  notYet();
}

export function usedBytes(): number {
  return 0;
}

/** What the browser will give this origin, where it says. */
export async function freeBytes(): Promise<number | undefined> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
  } catch {
    return undefined;
  }
}

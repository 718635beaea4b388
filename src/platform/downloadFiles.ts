// Downloaded episodes in the app's own document folder (on Android: the app's private files, kept until
// the app is removed). Paths come from downloadPaths: our own numbers and names only.
import { Directory, File, Paths } from 'expo-file-system';

import { DOWNLOADS_FOLDER, episodeFile, episodeFolder, titleFolder } from './downloadPaths';

/** A file of an episode's folder, as found. */
export type StoredFile = { name: string; size: number };

/** The file:// address of a file of an episode, for the player or a transfer to write to. */
export function episodeFileUri(vodId: number, entryId: number, name: string): string {
  return new File(Paths.document, episodeFile(vodId, entryId, name)).uri;
}

/** The files of an episode's folder (sub-folders left out), or undefined when the folder is gone. */
export function listEpisodeFiles(vodId: number, entryId: number): StoredFile[] | undefined {
  const folder = new Directory(Paths.document, episodeFolder(vodId, entryId));
  if (!folder.exists) return undefined;
  const out: StoredFile[] = [];
  for (const f of folder.list()) {
    if (f instanceof File) out.push({ name: f.name, size: f.size ?? 0 });
  }
  return out;
}

/** Makes the episode's folder if needed (for a transfer about to start). */
export function makeEpisodeFolder(vodId: number, entryId: number): void {
  new Directory(Paths.document, episodeFolder(vodId, entryId)).create({ intermediates: true, idempotent: true });
}

/** Writes a small text file (the local playlist) into the episode's folder. */
export function writeEpisodeText(vodId: number, entryId: number, name: string, text: string): void {
  makeEpisodeFolder(vodId, entryId);
  const file = new File(Paths.document, episodeFile(vodId, entryId, name));
  if (!file.exists) file.create();
  file.write(text);
}

function removeFolder(path: string): void {
  const folder = new Directory(Paths.document, path);
  if (folder.exists) folder.delete();
}

export function removeEpisodeFiles(vodId: number, entryId: number): void {
  removeFolder(episodeFolder(vodId, entryId));
}

/** Every file of the title, its folder included: also those of episodes that were still downloading. */
export function removeTitleFiles(vodId: number): void {
  removeFolder(titleFolder(vodId));
}

/** Bytes held by all downloads. */
export function usedBytes(): number {
  const folder = new Directory(Paths.document, DOWNLOADS_FOLDER);
  return folder.exists ? (folder.size ?? 0) : 0;
}

/** Bytes free on the storage that holds the downloads; undefined where the platform does not tell. */
export async function freeBytes(): Promise<number | undefined> {
  const free = Paths.availableDiskSpace;
  return Number.isFinite(free) && free >= 0 ? free : undefined;
}

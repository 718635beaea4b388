// Downloaded episodes in the app's own document folder (on Android: the app's private files, kept until
// the app is removed). Paths come from downloadPaths: our own numbers and names only. The transfers
// themselves run in the background downloader (backgroundTransfer.ts).
import { Directory, File, Paths } from 'expo-file-system';

import { createBackgroundTransfer, type BackgroundTransfer } from './backgroundTransfer';
import { DOWNLOADS_FOLDER, episodeFile, episodeFolder, playablePath, titleFile, titleFolder } from './downloadPaths';
import { TransferError, type DownloadStore, type StoredFile } from './downloadPorts';
import { isHttpAddress } from './httpAddress';

export type { StoredFile } from './downloadPorts';

/** Answers to range requests wait here until they are joined onto their file; the system may empty it. */
const STAGE_FOLDER = 'transfers';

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

function makeFolder(path: string): void {
  new Directory(Paths.document, path).create({ intermediates: true, idempotent: true });
}

function removeFolder(path: string): void {
  const folder = new Directory(Paths.document, path);
  if (folder.exists) folder.delete();
}

/** The background task's id for a file of an episode; removing the episode stops every id it prefixes. */
const taskPrefix = (vodId: number, entryId?: number) => (entryId === undefined ? `${vodId}-` : `${vodId}-${entryId}-`);

function stageFile(vodId: number, entryId: number, name: string): File {
  const folder = new Directory(Paths.cache, STAGE_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  // episodeFile checks the name; the stage's name is the same path made flat.
  return new File(folder, episodeFile(vodId, entryId, name).slice(DOWNLOADS_FOLDER.length + 1).replaceAll('/', '-'));
}

function removeStages(prefix: string): void {
  const folder = new Directory(Paths.cache, STAGE_FOLDER);
  if (!folder.exists) return;
  for (const f of folder.list()) {
    if (f instanceof File && f.name.startsWith(prefix)) f.delete();
  }
}

async function readFile(path: string): Promise<string | undefined> {
  const file = new File(Paths.document, path);
  try {
    return file.exists ? await file.text() : undefined;
  } catch {
    return undefined;
  }
}

function writeFile(folder: string, path: string, text: string): void {
  makeFolder(folder);
  const file = new File(Paths.document, path);
  if (!file.exists) file.create();
  file.write(text);
}

function aborted(signal: AbortSignal): unknown {
  return signal.reason ?? Object.assign(new Error('The request was stopped.'), { name: 'AbortError' });
}

async function fetchText(url: string, signal: AbortSignal): Promise<string> {
  if (!isHttpAddress(url)) throw new TransferError('badAddress', 'not an http or https address');
  let answer: Response;
  try {
    answer = await fetch(url, { signal });
  } catch (e) {
    if (signal.aborted) throw aborted(signal);
    throw new TransferError('network', e instanceof Error ? e.message : 'request failed');
  }
  if (!answer.ok) throw new TransferError('network', `HTTP ${answer.status}`);
  try {
    return await answer.text();
  } catch (e) {
    if (signal.aborted) throw aborted(signal);
    throw new TransferError('network', e instanceof Error ? e.message : 'the answer stopped early');
  }
}

export function createDownloadStore(transfer: BackgroundTransfer): DownloadStore {
  return {
    async list(vodId, entryId) {
      return listEpisodeFiles(vodId, entryId);
    },

    async readText(vodId, entryId, name) {
      return readFile(episodeFile(vodId, entryId, name));
    },

    async writeText(vodId, entryId, name, text) {
      writeFile(episodeFolder(vodId, entryId), episodeFile(vodId, entryId, name), text);
    },

    async fetchToFile(t) {
      const path = episodeFile(t.vodId, t.entryId, t.name);
      makeFolder(episodeFolder(t.vodId, t.entryId));
      return transfer.fetchToFile(t, {
        target: new File(Paths.document, path),
        stage: stageFile(t.vodId, t.entryId, t.name),
        id: `${taskPrefix(t.vodId, t.entryId)}${t.name}`,
      });
    },

    fetchText,

    async removeEpisode(vodId, entryId) {
      const folder = episodeFolder(vodId, entryId);
      await transfer.stopTasks(taskPrefix(vodId, entryId));
      removeStages(taskPrefix(vodId, entryId));
      removeFolder(folder);
    },

    /** Every file of the title, its folder included: also those of episodes that were still downloading. */
    async removeTitle(vodId) {
      const folder = titleFolder(vodId);
      await transfer.stopTasks(taskPrefix(vodId));
      removeStages(taskPrefix(vodId));
      removeFolder(folder);
    },

    async saveTitle(vodId, json) {
      writeFile(titleFolder(vodId), titleFile(vodId), json);
    },

    async readTitle(vodId) {
      return readFile(titleFile(vodId));
    },

    async usedBytes() {
      const folder = new Directory(Paths.document, DOWNLOADS_FOLDER);
      return folder.exists ? (folder.size ?? 0) : 0;
    },

    async freeBytes() {
      const free = Paths.availableDiskSpace;
      return Number.isFinite(free) && free >= 0 ? free : undefined;
    },

    playableAddress(vodId, entryId, kind) {
      return new File(Paths.document, playablePath(vodId, entryId, kind)).uri;
    },
  };
}

export const downloadStore: DownloadStore = createDownloadStore(createBackgroundTransfer());

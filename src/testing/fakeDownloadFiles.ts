// The files of downloaded episodes in tests: expo-file-system's own JavaScript over jest-expo's in-memory
// file system, with the document folder where Android puts the app's files and a free space a test sets.
import { Directory, File, Paths } from 'expo-file-system';

import { episodeFile, episodeFolder } from '@/platform/downloadPaths';

/** The app's document folder on an Android phone (the package of app.config.ts). */
export const ANDROID_DOCUMENTS = 'file:///data/user/0/app.zhentu.vod/files/';

type MockFileSystem = {
  documentDirectory: string;
  availableDiskSpace: number;
  __resetMockFileSystem(): void;
};

// The very module object the package reads its folders and free space from (its exports hide the file).
const moduleFile = `${require.resolve('expo-file-system').replace(/index\.ts$/, '')}ExpoFileSystem`;
const native = (): MockFileSystem => jest.requireActual<{ default: MockFileSystem }>(moduleFile).default;

/** An empty file system with the Android document folder and `free` bytes free. */
export function resetDownloadFiles(free = 8 * 1024 ** 3): void {
  native().__resetMockFileSystem();
  native().documentDirectory = ANDROID_DOCUMENTS;
  native().availableDiskSpace = free;
  new Directory(ANDROID_DOCUMENTS).create({ intermediates: true, idempotent: true });
}

export function setFreeBytes(free: number): void {
  native().availableDiskSpace = free;
}

/** Lays a file into an episode's folder, as a transfer would: `content` bytes, or that many zeros. */
export function putEpisodeFile(vodId: number, entryId: number, name: string, content: number | Uint8Array): void {
  new Directory(Paths.document, episodeFolder(vodId, entryId)).create({ intermediates: true, idempotent: true });
  const file = new File(Paths.document, episodeFile(vodId, entryId, name));
  if (!file.exists) file.create();
  file.write(typeof content === 'number' ? new Uint8Array(content) : content);
}

/** The bytes of a file of an episode, or undefined when it is not there. */
export function episodeBytes(vodId: number, entryId: number, name: string): Uint8Array | undefined {
  const file = new File(Paths.document, episodeFile(vodId, entryId, name));
  return file.exists ? file.bytesSync() : undefined;
}

/** Every file under the document folder, by its path inside it. */
export function storedPaths(): string[] {
  const out: string[] = [];
  const walk = (dir: Directory, prefix: string) => {
    for (const child of dir.list()) {
      if (child instanceof Directory) walk(child, `${prefix}${child.name}/`);
      else out.push(`${prefix}${child.name}`);
    }
  };
  walk(Paths.document, '');
  return out.sort();
}

import { File, Paths } from 'expo-file-system';

/** One progress report: bytes so far and the expected total (0 or less when the server sent no length). */
export type DownloadReport = { received: number; total: number };

/** A file fetched into the app's private temporary folder. */
export interface DownloadedFile {
  readonly name: string;
  /** file:// address on Android, an in-memory address on the web. */
  readonly uri: string;
  bytes(): Promise<Uint8Array<ArrayBuffer>>;
  remove(): void;
}

/** Downloads an address into the temporary folder under the given name, replacing an earlier file. */
export async function downloadToTemp(
  address: string,
  name: string,
  onProgress: (report: DownloadReport) => void,
  signal: AbortSignal,
): Promise<DownloadedFile> {
  const target = new File(Paths.cache, name);
  if (target.exists) target.delete();
  const file = await File.downloadFileAsync(address, target, {
    idempotent: true,
    signal,
    onProgress: ({ bytesWritten, totalBytes }) => onProgress({ received: bytesWritten, total: totalBytes }),
  });
  return {
    name,
    uri: file.uri,
    bytes: () => file.bytes(),
    remove: () => {
      if (file.exists) file.delete();
    },
  };
}

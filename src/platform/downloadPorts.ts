// What the download runner needs of the platform: a place for the files (the app's own files on Android,
// the origin-private file system in the browser), a way to stream an address into one of them, and the
// network's kind. Each platform module (src/platform/downloadFiles*.ts, network*.ts) fills these in.

export type NetworkKind = 'wifi' | 'metered' | 'offline';

/** Why a transfer stopped: a request that failed is tried again; the others are final. */
export type Failure = 'network' | 'unsupported' | 'badAddress' | 'unreadable' | 'noSpace';

/** A file of an episode's folder, as found. */
export type StoredFile = { name: string; size: number };

/** What a file transfer reports as it goes: bytes in the file so far, and its whole size (0 while unknown). */
export type TransferProgress = { bytesDone: number; bytesTotal: number };

/** What the answer must be to count: a video or a segment is never an HTML page; a key is 16 bytes. */
export type TransferRole = 'video' | 'segment' | 'init' | 'key';

/** A transfer that stopped short: `failure` says whether to try again ('network') or to stop for good. */
export class TransferError extends Error {
  constructor(
    readonly failure: Failure,
    message: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export type FileTransfer = {
  url: string;
  vodId: number;
  entryId: number;
  /** A local name (downloadPaths.isLocalName). */
  name: string;
  role: TransferRole;
  /**
   * Bytes of the file already stored: the transfer asks for the rest (a byte range) and appends; a server
   * that answers the whole file instead makes it start over from 0. 0 starts afresh, replacing the file.
   */
  from: number;
  signal: AbortSignal;
  /** Called as bytes reach the file (at most a few times a second). */
  onProgress(p: TransferProgress): void;
  /**
   * Whether the transfer may go on over a metered network ("仅在 Wi-Fi 下下载" off). The queue holds
   * itself on one; this tells a transfer the system carries on in the background (default: it may).
   */
  overMetered?: boolean;
};

export interface DownloadStore {
  /** The files of an episode's folder, or undefined when the folder is not there. */
  list(vodId: number, entryId: number): Promise<StoredFile[] | undefined>;
  readText(vodId: number, entryId: number, name: string): Promise<string | undefined>;
  /** Writes a small text file whole (the local playlist, the list of files to fetch). */
  writeText(vodId: number, entryId: number, name: string, text: string): Promise<void>;
  /**
   * Streams the address into the file, never holding it whole, and resolves with the file's size when the
   * answer has ended as declared. Throws TransferError: 'network' for a request that failed, stopped early
   * or answered another length than it declared (also 404 and other errors); 'unreadable' for an answer
   * of the wrong kind (HTML for a video or segment); 'noSpace' when storage ran out. Stops, with what was
   * stored kept, when the signal aborts (and then rejects with the signal's reason).
   */
  fetchToFile(t: FileTransfer): Promise<number>;
  /** Fetches a small text (a playlist) with no file; throws TransferError as above. */
  fetchText(url: string, signal: AbortSignal): Promise<string>;
  removeEpisode(vodId: number, entryId: number): Promise<void>;
  removeTitle(vodId: number): Promise<void>;
  /** The title's record (its JSON text), kept beside its episodes so the page opens with no network. */
  saveTitle(vodId: number, json: string): Promise<void>;
  readTitle(vodId: number): Promise<string | undefined>;
  /** Bytes held by all downloads. */
  usedBytes(): Promise<number>;
  /** Bytes free for downloads, where the platform tells. */
  freeBytes(): Promise<number | undefined>;
  /** The address the player opens for a finished copy (file:// on Android, a same-origin path on the web). */
  playableAddress(vodId: number, entryId: number, kind: 'mp4' | 'hls'): string;
}

export interface NetworkWatch {
  current(): Promise<NetworkKind>;
  /** Calls back on every change; answers the unsubscribe. */
  subscribe(listener: (kind: NetworkKind) => void): () => void;
}

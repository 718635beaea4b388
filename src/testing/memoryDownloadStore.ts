// A download store in memory for the runner's tests: a "server" of addresses to bytes, files as byte
// counts per episode folder, and the requests seen.
import { TransferError, type DownloadStore, type FileTransfer, type StoredFile } from '@/platform/downloadPorts';

type Served = { body: string | number; fails?: number; cutAt?: number; html?: boolean };

export type MemoryDownloadStore = DownloadStore & {
  serve(url: string, body: string | number, options?: Omit<Served, 'body'>): void;
  /** Every file request: address and the byte it began at. */
  readonly requests: { url: string; from: number }[];
  files(vodId: number, entryId: number): Map<string, number> | undefined;
  titles: Map<number, string>;
  free: number | undefined;
  /** Transfers wait here until let go, so a test can act while one runs. */
  hold(): () => void;
};

const sizeOf = (body: string | number) => (typeof body === 'number' ? body : body.length);

export function memoryDownloadStore(): MemoryDownloadStore {
  const served = new Map<string, Served>();
  const folders = new Map<string, Map<string, number>>();
  const texts = new Map<string, string>();
  const requests: { url: string; from: number }[] = [];
  const titles = new Map<number, string>();
  let gate: Promise<void> | undefined;
  const key = (vodId: number, entryId: number) => `${vodId}/${entryId}`;
  const folder = (vodId: number, entryId: number) => {
    const k = key(vodId, entryId);
    if (!folders.has(k)) folders.set(k, new Map());
    return folders.get(k) as Map<string, number>;
  };
  const answer = (url: string): Served => {
    const s = served.get(url);
    if (!s) throw new TransferError('network', `404 ${url}`);
    if (s.fails) {
      s.fails--;
      throw new TransferError('network', `500 ${url}`);
    }
    return s;
  };
  const store: MemoryDownloadStore = {
    requests,
    titles,
    free: undefined,
    serve(url, body, options = {}) {
      served.set(url, { body, ...options });
    },
    files: (vodId, entryId) => folders.get(key(vodId, entryId)),
    hold() {
      let release = () => undefined as void;
      gate = new Promise<void>((r) => {
        release = () => {
          gate = undefined;
          r();
        };
      });
      return release;
    },
    async list(vodId, entryId): Promise<StoredFile[] | undefined> {
      const f = folders.get(key(vodId, entryId));
      return f ? [...f].map(([name, size]) => ({ name, size })) : undefined;
    },
    async readText(vodId, entryId, name) {
      return texts.get(`${key(vodId, entryId)}/${name}`);
    },
    async writeText(vodId, entryId, name, text) {
      texts.set(`${key(vodId, entryId)}/${name}`, text);
      folder(vodId, entryId).set(name, text.length);
    },
    async fetchToFile(t: FileTransfer): Promise<number> {
      requests.push({ url: t.url, from: t.from });
      const files = folder(t.vodId, t.entryId);
      const s = answer(t.url);
      if (s.html) throw new TransferError('unreadable', 'an HTML page');
      const total = sizeOf(s.body);
      let done = t.from > 0 ? Math.min(t.from, files.get(t.name) ?? 0) : 0;
      files.set(t.name, done);
      if (gate) await gate;
      if (t.signal.aborted) throw new Error('aborted');
      const end = s.cutAt !== undefined ? Math.min(s.cutAt, total) : total;
      s.cutAt = undefined;
      done = end;
      files.set(t.name, done);
      t.onProgress({ bytesDone: done, bytesTotal: total });
      if (done < total) throw new TransferError('network', 'cut mid-file');
      return done;
    },
    async fetchText(url) {
      requests.push({ url, from: 0 });
      const s = answer(url);
      return String(s.body);
    },
    async removeEpisode(vodId, entryId) {
      folders.delete(key(vodId, entryId));
    },
    async removeTitle(vodId) {
      for (const k of [...folders.keys()]) if (k.startsWith(`${vodId}/`)) folders.delete(k);
      titles.delete(vodId);
    },
    async saveTitle(vodId, json) {
      titles.set(vodId, json);
    },
    async readTitle(vodId) {
      return titles.get(vodId);
    },
    async usedBytes() {
      let n = 0;
      for (const f of folders.values()) for (const size of f.values()) n += size;
      return n;
    },
    async freeBytes() {
      return store.free;
    },
    playableAddress: (vodId, entryId, kind) => `file:///docs/downloads/${vodId}/${entryId}/${kind === 'mp4' ? 'video.mp4' : 'index.m3u8'}`,
  };
  return store;
}

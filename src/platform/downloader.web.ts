import type { DownloadedFile, DownloadReport } from './downloader';

export type { DownloadedFile, DownloadReport } from './downloader';

/** The browser has no private folder: the package is read into memory, with progress from the stream. */
export async function downloadToTemp(
  address: string,
  name: string,
  onProgress: (report: DownloadReport) => void,
  signal: AbortSignal,
): Promise<DownloadedFile> {
  const response = await fetch(address, { signal });
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const length = Number(response.headers.get('content-length') ?? '');
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress({ received, total });
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    chunks.push(whole);
    received = whole.byteLength;
    onProgress({ received, total });
  }
  let data: Uint8Array<ArrayBuffer> | null = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    data.set(chunk, offset);
    offset += chunk.byteLength;
  }
  let uri: string | null = null;
  return {
    name,
    get uri() {
      if (data === null) return '';
      uri ??= URL.createObjectURL(new Blob([data], { type: 'application/vnd.android.package-archive' }));
      return uri;
    },
    bytes: async () => {
      if (data === null) throw new Error('file removed');
      return data;
    },
    remove: () => {
      data = null;
      if (uri !== null) URL.revokeObjectURL(uri);
      uri = null;
    },
  };
}

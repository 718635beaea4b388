// Queue entries for the page's tests: episode `id` of title 1 on the "mp4" form, waiting, unless told.
import type { QueueItem } from './queue';

export function queueItem(id: number, over: Partial<QueueItem> = {}): QueueItem {
  return {
    id,
    vodId: 1,
    vodName: '片一',
    vodPic: 'http://p/1.jpg',
    playFormName: 'mp4',
    playIndex: id - 1,
    playIndexName: `第${id}集`,
    sourceUrl: `http://m/${id}.mp4`,
    kind: 'mp4',
    state: 'waiting',
    reason: '',
    bytesDone: 0,
    bytesTotal: 0,
    partsDone: 0,
    partsTotal: 0,
    localPath: '',
    addedAt: id,
    speed: 0,
    failures: 0,
    retrying: false,
    run: 0,
    speedMark: undefined,
    ...over,
  };
}

import { keys } from './keys';

const entry = {
  id: 3, vodId: 42, vodName: '片名', vodPic: 'https://img.example/p.jpg', playFormName: 'mp4源', playIndex: 0, playIndexName: '第1集',
  sourceUrl: 'https://media.example/42/0.mp4', kind: 'mp4', state: 'paused', reason: '', bytesDone: 10, bytesTotal: 100,
  partsDone: 0, partsTotal: 0, localPath: 'downloads/42/3/video.mp4', addedAt: 1700000000000,
};
const text = (change: Record<string, unknown>) => JSON.stringify({ ...entry, ...change });

describe('the stored download list', () => {
  it('reads back what it wrote', () => {
    const read = keys.downloads.read({ t: 'l', v: [text({})] });
    expect(read).toEqual([entry]);
    expect(keys.downloads.read(keys.downloads.write(read))).toEqual([entry]);
  });

  it('skips each broken entry alone and keeps the rest', () => {
    const broken = [
      '{', 'null', '[]', text({ state: 'downloading' }), text({ kind: 'mkv' }), text({ bytesDone: -1 }), text({ bytesDone: 101 }),
      text({ partsDone: 2, partsTotal: 1 }), text({ id: 0 }), text({ playIndex: 1.5 }), text({ vodName: null }),
      text({ sourceUrl: 'file:///sdcard/a.mp4' }), text({ localPath: '../../../etc/passwd' }), text({ localPath: 'downloads/42/4/video.mp4' }),
      text({ sourceUrl: '', state: 'paused' }),
    ];
    const good = [text({}), text({ id: 4, playIndex: 1, sourceUrl: '', state: 'failed', localPath: '' })];
    const read = keys.downloads.read({ t: 'l', v: [broken[0], good[0], ...broken.slice(1), good[1]] });
    expect(read.map((e) => e.id)).toEqual([3, 4]);
  });

  it('keeps the first of two entries with one id or one episode', () => {
    const read = keys.downloads.read({ t: 'l', v: [text({}), text({ playIndex: 5 }), text({ id: 5, localPath: '' })] });
    expect(read.map((e) => [e.id, e.playIndex])).toEqual([[3, 0]]);
  });

  it.each([[{ t: 's', v: text({}) }], [{ t: 'i', v: 1 }], [undefined]] as const)('reads a value of another kind as no downloads', (stored) => {
    expect(keys.downloads.read(stored)).toEqual([]);
  });
});

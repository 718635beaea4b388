import { queueItem } from './queueFixtures';
import { episodeSize, groupByTitle, spaceSummary, stateLine, stopNotes, tapAction, titleSummary } from './titleGroups';

const MB = 1024 * 1024;

const entry = queueItem;

describe('groupByTitle', () => {
  it('gathers titles in the order first chosen, with their bytes and their episodes by form, then index', () => {
    const items = [
      entry(1, { playIndex: 4, bytesDone: 2 * MB }),
      entry(2, { vodId: 2, vodName: '片二', playIndex: 0, bytesDone: MB }),
      entry(3, { playFormName: 'hls', playIndex: 0, bytesDone: MB }),
      entry(4, { playIndex: 1 }),
      // a later entry does not rename the title
      entry(5, { vodName: '改名', playIndex: 9 }),
    ];
    const titles = groupByTitle(items);
    expect(titles.map((t) => [t.vodId, t.vodName, t.bytesDone])).toEqual([
      [1, '片一', 3 * MB],
      [2, '片二', MB],
    ]);
    expect(titles[0].episodes.map((e) => e.id)).toEqual([4, 1, 5, 3]);
    expect(titleSummary(titles[0])).toBe('4 集 · 3.0 MB');
  });

  it('has nothing to show for no entries', () => {
    expect(groupByTitle([])).toEqual([]);
  });
});

describe('the texts of the page', () => {
  it('names the free space only where it is known', () => {
    expect(spaceSummary(1.2 * 1024 * MB, 20.5 * 1024 * MB)).toBe('已用 1.2 GB · 可用 20.5 GB');
    expect(spaceSummary(0, undefined)).toBe('已用 0 B');
  });

  it.each([
    ['running with a speed', { state: 'running', bytesDone: 45, bytesTotal: 100, speed: 1.2 * MB }, '下载中 45% · 1.2 MB/s'],
    ['running, speed not yet measured', { state: 'running', bytesDone: 45, bytesTotal: 100 }, '下载中 45%'],
    ['an HLS copy counts its files', { state: 'running', kind: 'hls', partsDone: 3, partsTotal: 4, bytesDone: 10 }, '下载中 75%'],
    ['paused keeps its percentage', { state: 'paused', bytesDone: 999, bytesTotal: 1000 }, '已暂停 99%'],
    ['waiting', { state: 'waiting' }, '等待中'],
    ['done', { state: 'done' }, '已完成'],
    ['failed', { state: 'failed', bytesDone: 50, bytesTotal: 100 }, '失败'],
  ] as const)('%s', (_name, over, line) => {
    expect(stateLine(entry(1, over))).toBe(line);
  });

  it.each([
    ['a failed one says why and offers a retry', { state: 'failed', reason: '下载失败' }, ['下载失败', '点击重试']],
    ['a failed one without a reason still offers a retry', { state: 'failed' }, ['点击重试']],
    ['a paused one says why it stopped', { state: 'paused', reason: '存储空间不足' }, ['存储空间不足']],
    ['a running one has no notes', { state: 'running', reason: '旧的' }, []],
  ] as const)('%s', (_name, over, notes) => {
    expect(stopNotes(entry(1, over))).toEqual(notes);
  });

  it.each([
    ['part of a known length', { state: 'running', bytesDone: MB, bytesTotal: 4 * MB }, '1.0 MB / 4.0 MB'],
    ['of no known length yet', { state: 'running', bytesDone: MB }, '1.0 MB'],
    ['complete', { state: 'done', bytesDone: 4 * MB, bytesTotal: 4 * MB }, '4.0 MB'],
  ] as const)('the size %s', (_name, over, text) => {
    expect(episodeSize(entry(1, over))).toBe(text);
  });

  it.each([
    ['waiting', 'pause'],
    ['running', 'pause'],
    ['paused', 'resume'],
    ['failed', 'retry'],
    ['done', 'play'],
  ] as const)('a tap on a %s episode does %s', (state, action) => {
    expect(tapAction({ state })).toBe(action);
  });
});

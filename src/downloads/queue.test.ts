import type { DownloadEntry, DownloadState } from '@/records/DownloadEntryModel';

import { EMPTY_QUEUE, nextQueue, progressOf, RETRY_DELAYS_MS, storedEntries, type DownloadChoice, type QueueEvent, type QueueState } from './queue';
import { REASON_BAD_ADDRESS, REASON_NETWORK, REASON_NO_SPACE, REASON_UNSUPPORTED } from './reasons';

const choice = (vodId: number, playIndex: number, kind: 'mp4' | 'hls' = 'mp4'): DownloadChoice => ({
  vodId,
  vodName: `片${vodId}`,
  vodPic: 'https://img.example/p.jpg',
  playFormName: 'mp4源',
  playIndex,
  playIndexName: `第${playIndex + 1}集`,
  sourceUrl: `https://media.example/${vodId}/${playIndex}.${kind === 'mp4' ? 'mp4' : 'm3u8'}`,
  kind,
});

/** Runs the events in turn; answers the last state and every effect. */
function run(events: QueueEvent[], from: QueueState = { ...EMPTY_QUEUE, network: 'wifi' }) {
  let state = from;
  const effects = [];
  for (const e of events) {
    const step = nextQueue(state, e);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const states = (q: QueueState) => q.items.map((i) => `${i.id}:${i.state}`);
const runOf = (q: QueueState, id: number) => q.items.find((i) => i.id === id)!.run;
const three = { type: 'add', choices: [choice(1, 0), choice(1, 1), choice(2, 0)], at: 1000 } as const;

describe('the download queue', () => {
  it('runs two at once and starts the next waiting one, in order, when a place frees', () => {
    const started = run([three]);
    expect(states(started.state)).toEqual(['1:running', '2:running', '3:waiting']);
    expect(started.effects).toEqual([
      { type: 'start', id: 1, run: 1, from: { bytes: 0, part: 0 } },
      { type: 'start', id: 2, run: 2, from: { bytes: 0, part: 0 } },
    ]);
    expect(started.state.items[0].localPath).toBe('downloads/1/1/video.mp4');
    const next = run([{ type: 'finished', id: 2, run: 2, bytesTotal: 500 }], started.state);
    expect(states(next.state)).toEqual(['1:running', '2:done', '3:running']);
    expect(next.effects).toEqual([{ type: 'start', id: 3, run: 3, from: { bytes: 0, part: 0 } }]);
    expect(progressOf(next.state.items[1])).toBe(1);
  });

  it('makes one entry of an episode chosen twice, and a failed one starts afresh when chosen again', () => {
    const twice = run([three, { ...three, at: 2000 }, { type: 'add', choices: [choice(2, 0)], at: 3000 }]);
    expect(twice.state.items).toHaveLength(3);
    const failed = run([{ type: 'failed', id: 1, run: 1, failure: 'unsupported' }], twice.state);
    expect(failed.state.items[0]).toMatchObject({ state: 'failed', reason: REASON_UNSUPPORTED });
    const again = run([{ type: 'pause', id: 3 }, { type: 'add', choices: [choice(1, 0)], at: 4000 }], failed.state);
    expect(states(again.state)).toEqual(['1:running', '2:running', '3:paused']);
    expect(again.state.items[0].reason).toBe('');
  });

  it('adds an episode whose address is not http as failed, and retrying it cannot start it', () => {
    const bad = run([{ type: 'add', choices: [{ ...choice(1, 0), sourceUrl: 'javascript:alert(1)' }], at: 1 }, { type: 'retry', id: 1 }]);
    expect(bad.state.items[0]).toMatchObject({ state: 'failed', reason: REASON_BAD_ADDRESS, sourceUrl: '' });
    expect(bad.effects).toEqual([]);
  });

  it('retries a failed request three times with growing pauses, then fails with a retry offered', () => {
    let { state } = run([{ type: 'add', choices: [choice(1, 0)], at: 1 }]);
    const waits: number[] = [];
    for (let n = 0; n < 3; n++) {
      const r = run([{ type: 'failed', id: 1, run: runOf(state, 1), failure: 'network' }], state);
      const wait = r.effects.find((e) => e.type === 'wait')!;
      expect(wait).toBeDefined();
      if (wait.type === 'wait') waits.push(wait.ms);
      expect(r.state.items[0]).toMatchObject({ state: 'running', retrying: true });
      const due = run([{ type: 'retryDue', id: 1, run: runOf(r.state, 1) }], r.state);
      expect(due.effects).toEqual([{ type: 'start', id: 1, run: runOf(due.state, 1), from: { bytes: 0, part: 0 } }]);
      state = due.state;
    }
    expect(waits).toEqual([...RETRY_DELAYS_MS]);
    expect(waits[0] < waits[1] && waits[1] < waits[2]).toBe(true);
    const last = run([{ type: 'failed', id: 1, run: runOf(state, 1), failure: 'network' }], state);
    expect(last.state.items[0]).toMatchObject({ state: 'failed', reason: REASON_NETWORK });
    const retried = run([{ type: 'retry', id: 1 }], last.state);
    expect(retried.state.items[0]).toMatchObject({ state: 'running', failures: 0, reason: '' });
  });

  it('drops reports and timers of a transfer that was stopped', () => {
    const { state } = run([{ type: 'add', choices: [choice(1, 0)], at: 1 }]);
    const oldRun = runOf(state, 1);
    const failedOnce = run([{ type: 'failed', id: 1, run: oldRun, failure: 'network' }, { type: 'pause', id: 1 }, { type: 'resume', id: 1 }], state);
    const stale = run(
      [
        { type: 'retryDue', id: 1, run: oldRun },
        { type: 'progress', id: 1, run: oldRun, at: 5, bytesDone: 900, bytesTotal: 1000, partsDone: 0, partsTotal: 0 },
        { type: 'finished', id: 1, run: oldRun, bytesTotal: 1000 },
      ],
      failedOnce.state,
    );
    expect(stale.effects).toEqual([]);
    expect(stale.state.items[0]).toMatchObject({ state: 'running', bytesDone: 0 });
  });

  it('measures the speed over a second of reports, and goes on from the bytes done after a pause', () => {
    const { state } = run([{ type: 'add', choices: [choice(1, 0)], at: 1 }]);
    const r = runOf(state, 1);
    const report = (at: number, bytesDone: number): QueueEvent => ({ type: 'progress', id: 1, run: r, at, bytesDone, bytesTotal: 4000, partsDone: 0, partsTotal: 0 });
    const going = run([report(0, 0), report(400, 300), report(2000, 1000)], state);
    expect(going.state.items[0]).toMatchObject({ bytesDone: 1000, speed: 500 });
    expect(progressOf(going.state.items[0])).toBe(0.25);
    const paused = run([{ type: 'pause', id: 1 }], going.state);
    expect(paused.effects).toEqual([{ type: 'stop', id: 1, run: r }]);
    expect(paused.state.items[0]).toMatchObject({ state: 'paused', speed: 0 });
    const resumed = run([{ type: 'resume', id: 1 }], paused.state);
    expect(resumed.effects).toEqual([{ type: 'start', id: 1, run: r + 1, from: { bytes: 1000, part: 0 } }]);
  });

  it('removes a title while its episodes download: they stop, then its files go, and the next one starts', () => {
    const { state } = run([three]);
    const gone = run([{ type: 'removeTitle', vodId: 1 }], state);
    expect(gone.effects).toEqual([
      { type: 'stop', id: 1, run: 1 },
      { type: 'stop', id: 2, run: 2 },
      { type: 'removeTitleFiles', vodId: 1 },
      { type: 'start', id: 3, run: 3, from: { bytes: 0, part: 0 } },
    ]);
    expect(states(gone.state)).toEqual(['3:running']);
    const one = run([{ type: 'remove', ids: [3] }], gone.state);
    expect(one.effects).toEqual([{ type: 'stop', id: 3, run: 3 }, { type: 'removeFiles', vodId: 2, id: 3 }]);
  });

  it('holds on a metered network when asked to download on Wi-Fi only, and with no network at all', () => {
    const { state } = run([three]);
    const metered = run([{ type: 'network', network: 'metered' }], state);
    expect(states(metered.state)).toEqual(['1:waiting', '2:waiting', '3:waiting']);
    expect(metered.effects.map((e) => e.type)).toEqual(['stop', 'stop']);
    expect(run([{ type: 'resume', id: 1 }, { type: 'add', choices: [choice(5, 0)], at: 9 }], metered.state).effects).toEqual([]);
    const allowed = run([{ type: 'wifiOnly', on: false }], metered.state);
    expect(states(allowed.state)).toEqual(['1:running', '2:running', '3:waiting']);
    expect(states(run([{ type: 'network', network: 'offline' }], allowed.state).state)).toEqual(['1:waiting', '2:waiting', '3:waiting']);
    expect(states(run([{ type: 'network', network: 'wifi' }], metered.state).state)).toEqual(['1:running', '2:running', '3:waiting']);
  });

  it('after a restart, what ran waits again and goes on from where it stopped', () => {
    const { state } = run([three, { type: 'progress', id: 1, run: 1, at: 1, bytesDone: 700, bytesTotal: 1000, partsDone: 0, partsTotal: 0 }]);
    const stored = storedEntries(state);
    expect(stored[0]).not.toHaveProperty('speed');
    const hls: DownloadEntry = { ...stored[2], kind: 'hls', state: 'paused', partsDone: 12, partsTotal: 40 };
    const restored = run([{ type: 'restore', entries: [{ ...hls, id: 9 }, stored[0]] }], EMPTY_QUEUE);
    expect(states(restored.state)).toEqual(['9:paused', '1:running']);
    expect(restored.effects).toEqual([{ type: 'start', id: 1, run: 1, from: { bytes: 700, part: 0 } }]);
    expect(restored.state.nextId).toBe(10);
    const resumed = run([{ type: 'resume', id: 9 }], restored.state);
    expect(resumed.effects).toEqual([{ type: 'start', id: 9, run: 2, from: { bytes: 0, part: 12 } }]);
    expect(progressOf(resumed.state.items[0])).toBe(0.3);
  });
});

describe('each state with each event', () => {
  const entryIn = (state: DownloadState): QueueState => {
    const base = run([{ type: 'add', choices: [choice(1, 0)], at: 1 }], { ...EMPTY_QUEUE, network: 'offline' }).state;
    const items = base.items.map((i) => ({ ...i, state, run: 7, reason: state === 'failed' ? REASON_NETWORK : '' }));
    // Offline, so that nothing the queue would start on its own hides what the event did.
    return { ...base, items, lastRun: 7 };
  };
  const events: [string, QueueEvent][] = [
    ['pause', { type: 'pause', id: 1 }],
    ['resume', { type: 'resume', id: 1 }],
    ['retry', { type: 'retry', id: 1 }],
    ['finished', { type: 'finished', id: 1, run: 7, bytesTotal: 10 }],
    ['network failure', { type: 'failed', id: 1, run: 7, failure: 'network' }],
    ['no space', { type: 'failed', id: 1, run: 7, failure: 'noSpace' }],
  ];
  // The state after the event, for an entry in each state; '-' where it stays as it was.
  const table: Record<DownloadState, string[]> = {
    //        pause     resume     retry      finished  network    no space
    waiting: ['paused', '-', '-', '-', '-', '-'],
    running: ['paused', '-', '-', 'done', 'running', 'paused'],
    paused: ['-', 'waiting', '-', '-', '-', '-'],
    done: ['-', '-', '-', '-', '-', '-'],
    failed: ['-', '-', 'waiting', '-', '-', '-'],
  };
  const cases = Object.entries(table).flatMap(([from, outcomes]) =>
    outcomes.map((to, n) => [from as DownloadState, events[n][0], events[n][1], to] as const),
  );
  it.each(cases)('%s + %s', (from, _name, event, to) => {
    const q = entryIn(from);
    const { state } = nextQueue(q, event);
    if (to === '-') expect(state.items[0]).toEqual(q.items[0]);
    else expect(state.items[0].state).toBe(to);
    if (from === 'running' && event.type === 'failed' && event.failure === 'noSpace') expect(state.items[0].reason).toBe(REASON_NO_SPACE);
  });
});

import { FakeController } from '@/testing/fakeVideo';

import { dropEarlyStart, EARLY_START_TTL_MS, earlyController, startEarly, subscribeEarlyStart, takeEarlyStart } from './earlyStart';

jest.mock('@/platform/video');

const TITLE = { vodId: 1, vodName: '片一' };
const start = (n: number) => startEarly(`http://media/a${n}.m3u8`, 'direct', TITLE, 0);

beforeEach(() => {
  jest.useFakeTimers();
  FakeController.reset();
});

afterEach(() => {
  dropEarlyStart();
  jest.useRealTimers();
});

describe('an early start nobody takes', () => {
  it('is let go 10 s after it began: its controller released, its listeners told', () => {
    const told = jest.fn();
    const off = subscribeEarlyStart(told);
    start(1);
    const [c] = FakeController.all;
    told.mockClear();

    jest.advanceTimersByTime(EARLY_START_TTL_MS - 1);
    expect(earlyController()).toBe(c);
    expect(c.releases).toBe(0);

    jest.advanceTimersByTime(1);
    expect(earlyController()).toBeNull();
    expect(c.releases).toBe(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(takeEarlyStart(c.uri, 'direct')).toBeNull();
    off();
  });

  it('counts its 10 s from its own start: a newer one outlives the first one\'s time', () => {
    start(1);
    jest.advanceTimersByTime(6000);
    start(2);
    const [first, second] = FakeController.all;
    expect(first.releases).toBe(1);

    jest.advanceTimersByTime(EARLY_START_TTL_MS - 1);
    expect(earlyController()).toBe(second);
    expect(second.releases).toBe(0);
    jest.advanceTimersByTime(1);
    expect(second.releases).toBe(1);
    expect(first.releases).toBe(1);
  });

  it('is not let go once its surface took it', () => {
    start(1);
    const [c] = FakeController.all;
    const taken = takeEarlyStart(c.uri, 'direct');
    expect(taken?.claim(c.uri)).toBe(c);
    jest.advanceTimersByTime(EARLY_START_TTL_MS * 2);
    taken?.finish();
    expect(c.releases).toBe(0);
  });
});

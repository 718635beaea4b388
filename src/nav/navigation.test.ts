import { navigationRef, open, openPressHandlers, setOpenDefaults } from './navigation';

describe('open', () => {
  let dispatch: jest.SpyInstance;
  const ready = jest.spyOn(navigationRef, 'isReady');
  const prefetch = jest.fn();

  beforeEach(() => {
    ready.mockReturnValue(true);
    dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    prefetch.mockClear();
    setOpenDefaults({ '/detail': { prefetch } });
  });
  afterEach(() => {
    setOpenDefaults({});
    jest.clearAllMocks();
  });

  it('starts the route’s prefetch with the argument, then pushes the page', () => {
    open('/detail', '{"vodId":3}');
    expect(prefetch).toHaveBeenCalledWith('{"vodId":3}');
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: { name: '/detail', params: { arg: '{"vodId":3}' } } }));
  });

  it('pushes the page in the next step when the prefetch started a stream', () => {
    jest.useFakeTimers();
    try {
      prefetch.mockReturnValueOnce(true);
      open('/detail', '{"vodId":3}');
      expect(dispatch).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(dispatch).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets a caller name its own prefetch, and starts none for other routes', () => {
    const own = jest.fn();
    open('/detail', '{"vodId":4}', { prefetch: own });
    open('/history');
    expect(own).toHaveBeenCalledWith('{"vodId":4}');
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('starts nothing before the navigator is ready, and refuses an argument route without its text', () => {
    ready.mockReturnValue(false);
    open('/detail', '{"vodId":5}');
    expect(prefetch).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    expect(() => open('/detail')).toThrow(TypeError);
  });
});

describe('openPressHandlers', () => {
  type Move = (e: { pageX: number; pageY: number }) => void;
  const target = globalThis as unknown as { addEventListener?: unknown; removeEventListener?: unknown };
  let moves: Move[];
  const press = jest.fn();
  const release = jest.fn();

  beforeEach(() => {
    moves = [];
    press.mockClear();
    release.mockClear();
    target.addEventListener = (type: string, fn: Move) => {
      if (type === 'touchmove') moves.push(fn);
    };
    target.removeEventListener = (type: string, fn: Move) => {
      moves = moves.filter((m) => m !== fn);
    };
    setOpenDefaults({ '/detail': { press, release } });
  });
  afterEach(() => {
    delete target.addEventListener;
    delete target.removeEventListener;
    setOpenDefaults({});
  });

  it.each<[string, number, number]>([
    ['a finger that stays within 10 px is still tapping', 6, 0],
    ['a finger that travels further is dragging: the press lets go at once', 40, 1],
  ])('%s', (_why, dy, releases) => {
    const h = openPressHandlers('/detail', '{"vodId":1}');
    h.onPressIn({ nativeEvent: { touches: [{ pageX: 100, pageY: 100 }] } });
    expect(press).toHaveBeenCalledWith('{"vodId":1}');
    for (const m of [...moves]) m({ pageX: 100, pageY: 100 + dy });
    expect(release).toHaveBeenCalledTimes(releases);
    h.onPressOut();
    expect(release).toHaveBeenCalledTimes(releases + 1);
    expect(moves).toEqual([]);
  });
});

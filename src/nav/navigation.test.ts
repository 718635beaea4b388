import { navigationRef, open, setOpenDefaults } from './navigation';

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

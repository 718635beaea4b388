/** @jest-environment jsdom */
// What the browser's full-screen facts remember: the toggle's request, for as long as the page that
// allows full screen is shown, forgotten when a touch device turns.

type Module = typeof import('./fullScreen.web');

function load(touch: boolean, width = 360, height = 640): Module {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.matchMedia = ((query: string) => ({ matches: touch && query === '(pointer: coarse)' })) as unknown as typeof window.matchMedia;
  let m: Module | undefined;
  jest.isolateModules(() => {
    m = jest.requireActual<Module>('./fullScreen.web');
  });
  if (!m) throw new Error('not loaded');
  return m;
}

function turn(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('full-screen facts in a browser', () => {
  it('keep the toggle while the page is shown and forget it when the page goes', () => {
    const m = load(false);
    m.askFullScreen(true); // no page allows it: a page closing must not leave a request behind
    expect(m.fullScreenFacts()).toMatchObject({ request: null, turnable: false, touch: false });
    const release = m.allowFullScreen();
    m.askFullScreen(true);
    expect(m.fullScreenFacts()).toMatchObject({ request: 'on', turnable: true });
    release();
    expect(m.fullScreenFacts()).toMatchObject({ request: null, turnable: false });
  });

  it.each([
    ['a touch device', true, null],
    ['a desktop window', false, 'off'],
  ])('on %s a turn of the window forgets what the toggle asked for: %s', (_what, touch, after) => {
    const m = load(touch);
    m.allowFullScreen();
    m.askFullScreen(false);
    turn(640, 360);
    expect(m.fullScreenFacts().request).toBe(after);
  });

  it("end with the browser's own way out of full screen", () => {
    const m = load(false, 1280, 800);
    m.allowFullScreen();
    m.askFullScreen(true);
    const seen = jest.fn();
    m.subscribeFullScreen(seen);
    document.dispatchEvent(new Event('fullscreenchange')); // no element is full screen any more
    expect(m.fullScreenFacts().request).toBe('off');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

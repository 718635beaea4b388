/** @jest-environment jsdom */
// The keyboard's back in a browser: Escape goes the way the browser's back goes, only for what is held.

type Module = typeof import('./backGuard.web');

function load(): Module {
  let m: Module | undefined;
  jest.isolateModules(() => {
    m = jest.requireActual<Module>('./backGuard.web');
  });
  if (!m) throw new Error('not loaded');
  return m;
}

const escape = (key = 'Escape') => window.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));

describe('Escape in a browser', () => {
  it('goes back through the held entry, closing the last held first, and does nothing with nothing held', () => {
    const { holdBack } = load();
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const fullScreen = jest.fn();
    const sheet = jest.fn();
    holdBack(fullScreen);
    holdBack(sheet);

    escape('Enter');
    expect(back).not.toHaveBeenCalled();
    escape();
    expect([sheet.mock.calls.length, fullScreen.mock.calls.length]).toEqual([1, 0]);
    escape();
    expect([sheet.mock.calls.length, fullScreen.mock.calls.length]).toEqual([1, 1]);
    escape();
    expect(back).toHaveBeenCalledTimes(2);
    back.mockRestore();
  });

  it('is taken before a modal\'s own Escape, so a sheet is not closed twice', () => {
    const { holdBack } = load();
    jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const modal = jest.fn();
    document.addEventListener('keyup', modal);
    const release = holdBack(() => undefined);
    escape();
    expect(modal).not.toHaveBeenCalled();
    release();
    document.removeEventListener('keyup', modal);
  });
});

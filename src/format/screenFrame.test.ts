import { frameFor, PHONE_COLUMN_WIDTH, type FrameFacts } from './screenFrame';

const facts = (over: Partial<FrameFacts>): FrameFacts => ({
  width: 360,
  height: 640,
  web: true,
  request: null,
  turnable: false,
  touch: false,
  ...over,
});

describe('frameFor', () => {
  it.each([
    // width, height: the column of a browser window, never wider than a phone
    [360, 640, 360],
    [320, 568, 320],
    [768, 1024, PHONE_COLUMN_WIDTH],
    [1024, 768, PHONE_COLUMN_WIDTH],
    [1280, 800, PHONE_COLUMN_WIDTH],
    [640, 360, PHONE_COLUMN_WIDTH],
  ])('a %i x %i window holds a column %i wide', (width, height, column) => {
    expect(frameFor(facts({ width, height }))).toEqual({ columnWidth: column, fullScreen: false });
  });

  it.each<[string, Partial<FrameFacts>, boolean]>([
    ['a wide desktop window on the detail page', { width: 1280, height: 800, turnable: true }, false],
    ['the toggle on a desktop window', { width: 1280, height: 800, turnable: true, request: 'on' }, true],
    ['the toggle in a tall window', { turnable: true, request: 'on' }, true],
    ['a touch device turned to landscape on the detail page', { width: 640, height: 360, touch: true, turnable: true }, true],
    ['a touch device turned to landscape on another page', { width: 640, height: 360, touch: true }, false],
    ['a large phone turned to landscape', { width: 932, height: 430, touch: true, turnable: true }, true],
    ['a tablet held sideways on the detail page', { width: 1024, height: 768, touch: true, turnable: true }, false],
    ['a small tablet held sideways, its shorter side just a phone\'s too long', { width: 960, height: 600, touch: true, turnable: true }, false],
    ['the toggle on a tablet held sideways', { width: 1024, height: 768, touch: true, turnable: true, request: 'on' }, true],
    ['a touch device in portrait on the detail page', { touch: true, turnable: true }, false],
    ['a turned touch device after the toggle left full screen', { width: 640, height: 360, touch: true, turnable: true, request: 'off' }, false],
    ['a request left over when no page can go full screen', { width: 1280, height: 800, request: 'on' }, false],
  ])('%s: full screen %s', (_case, over, fullScreen) => {
    const frame = frameFor(facts(over));
    expect(frame.fullScreen).toBe(fullScreen);
    // In full screen the player has the whole window, else the pages keep their column.
    expect(frame.columnWidth).toBe(fullScreen ? (over.width ?? 360) : Math.min(over.width ?? 360, PHONE_COLUMN_WIDTH));
  });

  it.each([
    [360, 640, false],
    [640, 360, true],
    [1280, 800, true],
  ])('on a phone screen %i x %i fills it and is full screen while wider than tall: %s', (width, height, fullScreen) => {
    expect(frameFor(facts({ web: false, width, height }))).toEqual({ columnWidth: width, fullScreen });
  });
});

import { keyAction, steppedPosition, steppedVolume, type KeyAction, type KeyFocus } from './playerKeys';

const at = (focus: KeyFocus, modified = false) => ({ focus, modified });

describe('keyAction', () => {
  it.each<[string, KeyFocus, KeyAction | null]>([
    [' ', 'page', { kind: 'playPause' }],
    ['k', 'page', { kind: 'playPause' }],
    ['K', 'page', { kind: 'playPause' }],
    ['ArrowLeft', 'page', { kind: 'seek', seconds: -10 }],
    ['ArrowRight', 'page', { kind: 'seek', seconds: 10 }],
    ['ArrowUp', 'page', { kind: 'volume', change: 0.1 }],
    ['ArrowDown', 'page', { kind: 'volume', change: -0.1 }],
    ['f', 'page', { kind: 'fullScreen' }],
    ['F', 'page', { kind: 'fullScreen' }],
    ['m', 'page', { kind: 'mute' }],
    // Escape is the back, handled where every back is.
    ['Escape', 'page', null],
    ['Enter', 'page', null],
    ['j', 'page', null],
    // On a focused button of the player Space presses it; the other keys still act.
    [' ', 'button', null],
    ['k', 'button', { kind: 'playPause' }],
    ['ArrowRight', 'button', { kind: 'seek', seconds: 10 }],
    // Typing in a field, or a control of its own elsewhere: never the player's.
    [' ', 'elsewhere', null],
    ['f', 'elsewhere', null],
    ['ArrowLeft', 'elsewhere', null],
  ])('%j with the focus on %s', (key, focus, action) => {
    expect(keyAction(key, at(focus))).toEqual(action);
  });

  it.each(['f', ' ', 'ArrowLeft', 'm'])('leaves %j with Ctrl, Alt or Meta to the browser', (key) => {
    expect(keyAction(key, at('page', true))).toBeNull();
  });
});

describe('key steps', () => {
  it.each([
    [1, -0.1, 0.9],
    [0.7, 0.1, 0.8],
    [0.95, 0.1, 1],
    [0.05, -0.1, 0],
    [0, -0.1, 0],
    [1, 0.1, 1],
    // a volume left between tenths by a drag lands on one
    [0.34, 0.1, 0.4],
  ])('volume %d changed by %d is %d', (volume, change, expected) => {
    expect(steppedVolume(volume, change)).toBeCloseTo(expected, 10);
  });

  it.each([
    [30, 10, 600, 40],
    [30, -10, 600, 20],
    [4, -10, 600, 0],
    [595, 10, 600, 600],
    // length not known yet: no upper bound
    [5, 10, 0, 15],
  ])('position %d stepped by %d in %d s is %d', (position, seconds, duration, expected) => {
    expect(steppedPosition(position, seconds, duration)).toBe(expected);
  });
});

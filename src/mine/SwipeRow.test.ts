import { dragOffset, settleOffset } from './SwipeRow';

describe('swipe row', () => {
  it.each([
    // [offset, velocity, action width, rests at]
    ['a short drag springs back', -40, 0, 180, 0],
    ['past half of the action it opens', -100, 0, 180, -180],
    ['a fling to the left opens from anywhere', -10, -1, 180, -180],
    ['a fling to the right closes an open row', -170, 1, 180, 0],
    ['before the row is measured it stays closed', -50, -1, 0, 0],
  ])('%s', (_name, offset, velocity, width, expected) => {
    expect(settleOffset(offset, velocity, width)).toBe(expected);
  });

  it.each([
    ['right of closed is held at 0', 0, 60, 180, 0],
    ['beyond the action is held at its width', 0, -400, 180, -180],
    ['an open row drags from where it rests', -180, 50, 180, -130],
  ])('%s', (_name, start, dx, width, expected) => {
    expect(dragOffset(start, dx, width)).toBe(expected);
  });
});

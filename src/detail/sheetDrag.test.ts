import { CLOSE_DRAG, DRAG_SLOP, DragSpeed, dragStart, FLING_SPEED, releaseCloses, sheetOffset } from './sheetDrag';

describe('a touch on a sheet', () => {
  it.each([
    ['still within the slop', 2, DRAG_SLOP - 1, 'wait'],
    ['down', 0, DRAG_SLOP, 'drag'],
    ['down and a little sideways', -5, 12, 'drag'],
    ['up: the content scrolls', 0, -DRAG_SLOP, 'pass'],
    ['more sideways than down', 20, 10, 'pass'],
  ] as const)('%s', (_case, dx, dy, start) => {
    expect(dragStart(dx, dy)).toBe(start);
  });

  it('moves the sheet with the finger, never above its place', () => {
    expect([sheetOffset(-30), sheetOffset(0), sheetOffset(137)]).toEqual([0, 0, 137]);
  });
});

describe('letting go of a sheet', () => {
  it.each([
    ['slowly, far enough down', CLOSE_DRAG + 1, 0.1, true],
    ['slowly, short of the distance', CLOSE_DRAG - 1, 0.1, false],
    ['a flick down after a short drag', 20, FLING_SPEED, true],
    ['far down, then flicked back up', CLOSE_DRAG + 100, -FLING_SPEED, false],
    ['a flick down that ended above where it began', -5, FLING_SPEED + 1, false],
  ])('%s: closes %p', (_case, dy, speed, closes) => {
    expect(releaseCloses(dy, speed)).toBe(closes);
  });
});

describe('the speed at the end of a drag', () => {
  it('follows the last 100 ms, not the whole drag', () => {
    const s = new DragSpeed();
    s.add(0, 0);
    s.add(500, 10); // a slow start
    s.add(550, 40);
    s.add(600, 70);
    expect(s.speed()).toBeCloseTo(0.6);
  });

  it('is zero before two moments are known', () => {
    const s = new DragSpeed();
    expect(s.speed()).toBe(0);
    s.add(10, 50);
    expect(s.speed()).toBe(0);
  });
});

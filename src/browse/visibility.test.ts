import { visibleFraction, VisibilityReporter } from './visibility';

describe('visibleFraction', () => {
  it.each([
    ['fully inside', 100, 20, 0, 600, 1],
    ['half scrolled out at the top', 100, 20, 110, 600, 0.5],
    ['scrolled out entirely', 100, 20, 120, 600, 0],
    ['below the viewport', 700, 20, 0, 600, 0],
    ['quarter in at the bottom', 595, 20, 0, 600, 0.25],
    ['no viewport yet', 100, 20, 0, 0, 0],
  ])('%s', (_, top, height, scrollY, viewport, expected) => {
    expect(visibleFraction(top, height, scrollY, viewport)).toBeCloseTo(expected);
  });
});

describe('VisibilityReporter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function reporter() {
    const reports: number[] = [];
    const r = new VisibilityReporter(500, (f) => reports.push(f), () => Date.now());
    return { r, reports };
  }

  it('reports the first appearance at once and nothing for an unchanged fraction', () => {
    const { r, reports } = reporter();
    r.update(1);
    expect(reports).toEqual([1]);
    jest.advanceTimersByTime(1000);
    r.update(1);
    jest.advanceTimersByTime(1000);
    expect(reports).toEqual([1]);
  });

  it('gathers changes within 500 ms and sends the latest when the interval ends', () => {
    const { r, reports } = reporter();
    r.update(1);
    jest.advanceTimersByTime(100);
    r.update(0.8);
    r.update(0.5);
    expect(reports).toEqual([1]);
    jest.advanceTimersByTime(399);
    expect(reports).toEqual([1]);
    jest.advanceTimersByTime(1);
    expect(reports).toEqual([1, 0.5]);
  });

  it('reports going out of view and coming back', () => {
    const { r, reports } = reporter();
    r.update(1);
    jest.advanceTimersByTime(600);
    r.update(0);
    jest.advanceTimersByTime(600);
    r.update(1);
    expect(reports).toEqual([1, 0, 1]);
  });

  it('sends nothing after dispose', () => {
    const { r, reports } = reporter();
    r.update(1);
    r.update(0.3);
    r.dispose();
    jest.advanceTimersByTime(1000);
    expect(reports).toEqual([1]);
  });
});

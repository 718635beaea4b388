import { VisibilityReporter } from './visibility';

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

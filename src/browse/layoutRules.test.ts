import { isBlockedDevice, shouldRestart } from './layoutRules';

describe('background limit', () => {
  const tenOClock = Date.UTC(2024, 0, 1, 10, 0, 0);
  it.each([
    ['resumed at 14:59', Date.UTC(2024, 0, 1, 14, 59, 0), false],
    ['exactly five hours later', tenOClock + 18_000_000, false],
    ['one millisecond past five hours', Date.UTC(2024, 0, 1, 15, 0, 0, 1), true],
    ['a day later', tenOClock + 86_400_000, true],
  ])('%s', (_, now, restart) => {
    expect(shouldRestart(tenOClock, now)).toBe(restart);
  });

  it('restarts when no hidden time was ever stored (read as 0)', () => {
    expect(shouldRestart(0, Date.now())).toBe(true);
  });
});

describe('device block list', () => {
  it.each([
    ['listed device', '["a1","dev-7"]', 'dev-7', true],
    ['other devices only', '["a1","b2"]', 'dev-7', false],
    ['empty text', '', 'dev-7', false],
    ['not JSON', '[dev-7', 'dev-7', false],
    ['JSON null (member missing)', 'null', 'dev-7', false],
    ['an object, not an array', '{"dev-7":true}', 'dev-7', false],
    ['a bare string', '"dev-7"', 'dev-7', false],
    ['number element does not equal the text id', '[123]', '123', false],
    ['missing id blocks only if the list holds the empty text', '["", "x"]', '', true],
    ['missing id with no empty text', '["x"]', '', false],
  ])('%s', (_, list, id, blocked) => {
    expect(isBlockedDevice(list, id)).toBe(blocked);
  });
});
